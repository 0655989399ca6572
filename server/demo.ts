// The demo member of the seeded shop. These are demo data, not a credential of the product.
export const DEMO_ACCOUNT = '13800138000';
export const DEMO_PASSWORD = 'demo1234';
export const DEMO_ALIAS = '青山牧场';

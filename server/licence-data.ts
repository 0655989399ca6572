// The demo shop's licences, shown under 资质公示. Every number here is made up: demo data, not a
// real shop's licence.

export interface LicenceSeed {
  name: string;
  number: string;
  holder: string;
  /** "yyyy-MM-dd", or "长期" for a licence without an end. */
  expires: string;
}

export const DEMO_NOTE = '演示数据，非真实证照';

export const MALL_LICENCES: LicenceSeed[] = [
  { name: '营业执照', number: '91320000DEMO00001X（演示）', holder: 'Corandel 兽药商城（演示）', expires: '长期' },
  {
    name: '兽药经营许可证',
    number: '（2024）兽药经营证字 32000DEMO 号（演示）',
    holder: 'Corandel 兽药商城（演示）',
    expires: '2029-06-30',
  },
];

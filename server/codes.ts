// The state codes of orders, refunds, coupons and evaluations, as the API carries them.

export const PAY = { UNPAID: 0, PAID: 2 } as const;
export const SHIPPING = { WAITING: 0, SHIPPED: 2, RECEIVED: 3 } as const;
export const REFUND = { WAITING: 0, HANDLING: 1, REFUNDED: 2, REFUSED: 3, NONE: 4 } as const;
/** A goods coupon applies only to its goods; a shop coupon to any order. */
export const COUPON = { GOODS: 1, SHOP: 2 } as const;
/** Whether an order, or one line of it, has been evaluated (`comment_differ`). */
export const COMMENT = { PENDING: 0, DONE: 1 } as const;

/** A refund asked for and not yet decided. */
export const refundOpen = (o: { refund_status: number }) => o.refund_status === REFUND.WAITING || o.refund_status === REFUND.HANDLING;

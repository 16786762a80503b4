/**
 * What a balance record is: 1 (an order paid) and 4 (a deduction) take money off, the others add.
 * An operator's adjustment adds as 5 and takes off as a deduction, both under their own source, since
 * the screens sign an amount by these types.
 */
export const BalanceType = { orderPayment: 1, topUp: 2, refund: 3, deduction: 4, adjustment: 5 } as const;

export const BalanceRecordState = { succeeded: 1, failed: 2 } as const;

export const BalanceSource = {
  orderPayment: '订单支付',
  topUp: '余额充值',
  refund: '订单退款',
  deduction: '余额扣除',
  adjustment: '余额调整',
} as const;

/** Whether a record of this type took money off the balance. */
export function takesFromBalance(type: number): boolean {
  return type === BalanceType.orderPayment || type === BalanceType.deduction;
}

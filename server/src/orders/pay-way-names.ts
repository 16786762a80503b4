/** How the operator's screens and printouts name each payment way. */
export const PAY_WAYS = { balance: '余额', alipay: '支付宝', wechat: '微信', delivery: '到付' } as const;

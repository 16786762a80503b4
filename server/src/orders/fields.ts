import { field } from '../http/fields.ts';
import { TRADE_NUMBER_PATTERN } from '../pay/trade-number.ts';

export const REMARK_MAX = 100;

export const orderNumberField = field('订单不存在', { pattern: TRADE_NUMBER_PATTERN });
export const payModeField = field('请选择支付方式', { pattern: '^[0-9]{1,2}$' });
export const withCouponField = field('优惠券信息有误', { pattern: '^[01]$' });
export const couponNumberField = field('优惠券不存在', { pattern: '^[A-Za-z0-9]{1,40}$' });
export const remarkField = field(`备注请勿超过${REMARK_MAX}字`, { maxLength: REMARK_MAX });
/** An order request of the legacy screens as JSON text; its members are checked when it is read. */
export const orderRequestField = field('订单信息格式不正确', { minLength: 1, maxLength: 100_000 });
export const channelField = field('下单渠道不正确', { maxLength: 40 });

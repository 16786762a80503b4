import type { FastifyPluginAsync } from 'fastify';
import { field, fields } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { settleWechatRecord } from '../orders/wechat-payment.ts';
import type { WechatPrepayRecord } from '../pay/wechat-record.ts';

/**
 * The WeChat Pay sandbox the kit's payment sheet settles through: "POST /sandbox/wechat/settle",
 * form-encoded, with the prepay record's members under their own names:
 *   appId, nonceStr, packageValue, partnerId, prepayId, timeStamp, sign
 * Success is `{ statusCode: 200, state: 200, hint: "支付成功", data: null }`; a refused record is
 * `{ state, hint, errmsg }`. No session is asked for: the record's signature vouches for it.
 */
const recordField = (name: string) => field('支付签名无效', { minLength: 1, maxLength: name === 'sign' ? 128 : 64 });

const recordFields = fields(Object.fromEntries(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'].map((name) => [name, recordField(name)])));

export const wechatSandbox: FastifyPluginAsync = async (app) => {
  app.post<{ Body: WechatPrepayRecord }>('/sandbox/wechat/settle', { schema: { body: recordFields } }, async (request) => {
    const { appId, nonceStr, packageValue, partnerId, prepayId, timeStamp, sign } = request.body;
    await settleWechatRecord(app.shop, { appId, nonceStr, packageValue, partnerId, prepayId, timeStamp, sign });
    return success('支付成功', null);
  });
};

import { requireGatewayUser } from '../accounts/auth.ts';
import { findGoodsOnSale } from '../db/goods-detail.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { reviewOrder } from '../reviews/order-review.ts';
import { productReviewPage } from '../reviews/page.ts';
import { REVIEWS_PER_PAGE } from '../reviews/records.ts';
import { parseReviewRequest } from '../reviews/review-request.ts';
import type { GatewayGroup } from './operation.ts';

const MAX_PAGE_SIZE = 50;

const spuIdField = field('商品不存在', { pattern: '^[1-9][0-9]{0,8}$' });
const pageNoField = field('页码不正确', { pattern: '^[1-9][0-9]{0,5}$' });
// the review request is JSON text; its shape is checked when it is read
const reviewRequestField = field('评价内容格式不正确', { minLength: 2, maxLength: 200_000 });
const pageSizeField = field('每页条数不正确', { pattern: '^[1-9][0-9]?$' });

/** Group `appraise`: product reviews and the review of an order. */
export const appraiseGroup: GatewayGroup = {
  // open to everybody: the main product detail links here for students who are not signed in
  getSpuAllAppraise: {
    fields: fields({ spuId: spuIdField, pageNo: pageNoField, pageSize: pageSizeField }, ['pageNo', 'pageSize']),
    async handle(request, { spuId, pageNo, pageSize }) {
      const { db } = request.server.shop;
      const goodsId = Number(spuId);
      if (!(await findGoodsOnSale(db, goodsId))) throw new Refusal(State.notFound, '商品不存在');
      const size = Math.min(Number(pageSize ?? REVIEWS_PER_PAGE), MAX_PAGE_SIZE);
      return productReviewPage(db, goodsId, Number(pageNo ?? 1), size);
    },
  },

  addAppraise: {
    fields: fields({ appraiseRequestDTO: reviewRequestField }),
    async handle(request, { appraiseRequestDTO }) {
      const user = await requireGatewayUser(request);
      await reviewOrder(request.server.shop, user, parseReviewRequest(appraiseRequestDTO));
      return null;
    },
  },
};

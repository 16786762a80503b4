/*
 * Lists the coupons on offer a page at a time and lets a signed-in student claim one, with the
 * coupons already held mounted beside them as a plugin of their own. Listing asks for no session
 * and reads its page number from the raw URL. Claiming resolves the user first, then passes the
 * user's id, the coupon's id and the shop's clock to the claim.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../accounts/auth.ts';
import { sessionFields } from '../accounts/fields.ts';
import { CLAIMED, claimCoupon } from '../coupons/claims.ts';
import { couponIdField, pageOf, pageOfRows } from '../catalogue/fields.ts';
import { couponRecord } from '../catalogue/records.ts';
import { offeredCouponsPage } from '../db/coupons.ts';
import { fields, NO_FIELDS } from '../http/fields.ts';
import { success } from '../http/replies.ts';
import { costMine } from './cost-mine.ts';

const COUPONS_PER_PAGE = 10;


/** `?page=2` or `?2`: anything else reads as the first page. */
const pageQuery = { type: 'object', properties: { page: { type: 'string', description: 'The page, from 1' } } };
/** Coupons: "/phone/cost/*". */
export const phoneCost: FastifyPluginAsync = async (app) => {
  const { shop } = app;

  await app.register(costMine);

  // The coupon centre asks for a page with the bare number after "?" ("/phone/cost/discount?2").
  app.post('/discount', { schema: { body: NO_FIELDS, querystring: pageQuery } }, async (request) => {
    const page = pageOf(request.url);
    // One clock reading serves both the query and the records, so a coupon is not chosen at one
    // moment and described at another.
    const now = shop.now();
    const { rows, total } = await offeredCouponsPage(shop.db, now, page, COUPONS_PER_PAGE);
    return success('', pageOfRows(rows.map((row) => couponRecord(row, now)), page, COUPONS_PER_PAGE, total));
  });

  app.post<{ Body: { discount_id: string } }>(
    '/get_discount',
    { schema: { body: fields({ discount_id: couponIdField, ...sessionFields }, ['token', 'id']) } },
    async (request) => {
      const user = await requireUser(request);
      // The id comes as text and is converted here; a claim that throws never reaches the success
      // reply.
      await claimCoupon(shop.db, user.id, Number(request.body.discount_id), shop.now());
      return success(CLAIMED, null);
    },
  );
};

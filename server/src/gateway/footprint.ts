/*
 * Lists and deletes a student's browsing history. Both operations resolve the signed-in student
 * first and hand that id to the database call along with the request's values. The entries
 * themselves are written by `getGoods` in goods.ts.
 */
import { requireGatewayUser } from '../accounts/auth.ts';
import { deleteFootprint, footprintsOf } from '../db/footprints.ts';
import { field, fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import type { GatewayGroup } from './operation.ts';

/** How many of a student's newest footprints are kept. */
export const FOOTPRINTS_KEPT = 50;

const NO_SUCH_FOOTPRINT = '足迹不存在';
/**
 * One to nine digits with no leading zero, so `Number(footprintId)` is a whole number from 1 to
 * 999999999; "0" and "007" get the same message as an unknown id.
 */
const footprintIdField = field(NO_SUCH_FOOTPRINT, { pattern: '^[1-9][0-9]{0,8}$' });

/** Group `footprint`: the browsing history. */
export const footprintGroup: GatewayGroup = {
  getAllFootprint: {
    fields: fields({}),
    async handle(request) {
      const user = await requireGatewayUser(request);
      const rows = await footprintsOf(request.server.shop.db, user.id, FOOTPRINTS_KEPT);
      return rows.map((row) => ({ id: row.id, spuId: row.goods_id, spuImg: pictureAddress('goods', row.goods_id) }));
    },
  },

  deleteFootprint: {
    fields: fields({ footprintId: footprintIdField }),
    async handle(request, { footprintId }) {
      const user = await requireGatewayUser(request);
      if (!(await deleteFootprint(request.server.shop.db, user.id, Number(footprintId)))) throw new Refusal(State.notFound, NO_SUCH_FOOTPRINT);
      return null;
    },
  },
};

/*
 * Keeps a signed-in student's favourites for the legacy gateway: adding a product, removing one
 * and reading the list a page at a time. Each handler resolves the student first and passes that
 * id to the favourites queries, so a request can't name another student's list. Rows read back are
 * reshaped into the legacy product entry before being paged.
 */
import { requireGatewayUser } from '../accounts/auth.ts';
import { goodsIdField } from '../cart/fields.ts';
import { gatewayPrices, shortDescription } from '../catalogue/gateway-records.ts';
import { addFavourite, deleteFavourite, favouritesPage, type FavouriteRow } from '../db/favourites.ts';
import { findGoodsOnSale } from '../db/goods-detail.ts';
import { fields } from '../http/fields.ts';
import { Refusal, State } from '../http/replies.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import type { GatewayGroup } from './operation.ts';
import { legacyPage, pageNoField } from './page.ts';

/**
 * Goes to both the query and the page record, which must agree for the page count to match the
 * rows.
 */
const FAVOURITES_PER_PAGE = 10;

function favouriteEntry(row: FavouriteRow) {
  return {
    spuId: row.id,
    img: pictureAddress('goods', row.id),
    title: row.name,
    description: shortDescription(row.description),
    sales: row.sales,
    ...gatewayPrices(row),
  };
}

/** Group `collect`: favourites, one per student and product. */
export const collectGroup: GatewayGroup = {
  addCollect: {
    fields: fields({ spuId: goodsIdField }),
    async handle(request, { spuId }) {
      const { db, now } = request.server.shop;
      const user = await requireGatewayUser(request);
      // Checked only when adding: deleting skips it, so a favourite whose product has since left
      // the shelves can still be removed.
      if (!(await findGoodsOnSale(db, Number(spuId)))) throw new Refusal(State.notFound, '商品不存在');
      await addFavourite(db, user.id, Number(spuId), now());
      return null;
    },
  },

  deleteCollect: {
    fields: fields({ spuId: goodsIdField }),
    async handle(request, { spuId }) {
      const user = await requireGatewayUser(request);
      // A falsy answer from the delete becomes a refusal, not a silent success.
      if (!(await deleteFavourite(request.server.shop.db, user.id, Number(spuId)))) throw new Refusal(State.notFound, '该商品不在收藏中');
      return null;
    },
  },

  getCollectAll: {
    fields: fields({ pageNo: pageNoField }),
    async handle(request, { pageNo }) {
      const user = await requireGatewayUser(request);
      const page = Number(pageNo);
      const { rows, total } = await favouritesPage(request.server.shop.db, user.id, page, FAVOURITES_PER_PAGE);
      return legacyPage(rows.map(favouriteEntry), page, FAVOURITES_PER_PAGE, total);
    },
  },
};

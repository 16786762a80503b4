import type { FastifyPluginAsync } from 'fastify';
import { findPromotion } from '../catalogue/promotions.ts';
import { findBanner } from '../db/banners.ts';
import { findCategory } from '../db/categories.ts';
import type { Db } from '../db/database.ts';
import { goodsArt } from '../db/goods.ts';
import { catalogueVersion } from '../db/catalogue-version.ts';
import { STYLE_WIDTH } from '../picture-store/addresses.ts';
import { goodsPictures } from './goods-pictures.ts';
import '../db/editing-schema.ts';
import { PICTURE_KINDS, PICTURES_ROUTE, type PictureKind } from '../http/picture-addresses.ts';
import { bannerPicture, categoryPicture, goodsPicture } from './draw.ts';

const FULL_WIDTH = 750;
const FILE_NAME = /^([0-9]{1,9})\.svg$/;

/** The width a picture address asks for with "?x-oss-process=style/<n>px"; the full width otherwise. */
export function widthOf(style: unknown): number {
  // A repeated query parameter arrives as an array, hence the type test. "style/400px" gives 400;
  // "style/300px" is not an offered size and gives 750.
  const match = typeof style === 'string' ? STYLE_WIDTH.exec(style) : null;
  return match ? Number(match[1]) : FULL_WIDTH;
}

/**
 * Finds the "作者" entry in a JSON list of attributes. Broken JSON, or JSON that is not a list,
 * lands in the catch and gives an empty author, so the cover is still drawn.
 */
function authorOf(attributes: string): string {
  try {
    const list = JSON.parse(attributes) as { attribute?: string; value?: string }[];
    return list.find((entry) => entry.attribute === '作者')?.value ?? '';
  } catch {
    return '';
  }
}

/** The uploaded picture that stands for a drawn one, when the operator gave the product, banner or category one. */
async function uploadedPicture(db: Db, kind: PictureKind, id: number): Promise<string> {
  if (kind === 'goods') return goodsPictures((await goodsArt(db, id))?.pictures ?? '[]')[0] ?? '';
  if (kind === 'banners') return (await findBanner(db, id))?.picture ?? '';
  if (kind === 'promotions') return '';
  return (await findCategory(db, id))?.picture ?? '';
}

async function draw(db: Db, kind: PictureKind, id: number, width: number): Promise<string | null> {
  if (kind === 'goods') {
    const goods = await goodsArt(db, id);
    return goods ? goodsPicture({ ...goods, author: authorOf(goods.attributes) }, width) : null;
  }
  if (kind === 'banners') {
    const banner = await findBanner(db, id);
    return banner ? bannerPicture(banner, width) : null;
  }
  if (kind === 'promotions') {
    const promotion = findPromotion(id);
    return promotion ? bannerPicture(promotion, width) : null;
  }
  const category = await findCategory(db, id);
  // Shops and categories share one table, and level 1 marks a shop. A level 2 row fits
  // 'categories' but is refused under 'shops', so each row answers to one kind only.
  const fits = category && (kind === 'shops') === (category.level === 1);
  return fits ? categoryPicture(category, width) : null;
}

/**
 * The service's own pictures, drawn from the catalogue: each size is drawn once and kept, so a
 * list of goods costs one lookup per picture.
 */
export const pictures: FastifyPluginAsync = async (app) => {
  // each drawing is kept with the catalogue version it was drawn from: a renamed product is drawn anew
  const drawn = new Map<string, { version: number; svg: string }>();
  const route = `${PICTURES_ROUTE}/:kind/:file`;

  app.get<{ Params: { kind: string; file: string }; Querystring: Record<string, string> }>(route, async (request, reply) => {
    const { kind, file } = request.params;
    const name = FILE_NAME.exec(file);
    if (!PICTURE_KINDS.includes(kind as PictureKind) || !name) return reply.code(404).send('Not Found');
    const uploaded = await uploadedPicture(app.shop.db, kind as PictureKind, Number(name[1]));
    if (uploaded) {
      // the operator may change it at any time; the upload itself is kept for good under its own name
      const style = request.query['x-oss-process'];
      const target = typeof style === 'string' && STYLE_WIDTH.test(style) ? `${uploaded}?x-oss-process=${style}` : uploaded;
      return reply.header('Cache-Control', 'no-cache').redirect(target, 302);
    }
    const width = widthOf(request.query['x-oss-process']);
    const key = `${kind}/${name[1]}/${width}`;
    const version = await catalogueVersion(app.shop.db);
    // a drawing changes with the catalogue (a product renamed): asked again each time, it costs a
    // 304 while the catalogue stands, and shows the new drawing the moment it changes
    const tag = `"${version}"`;
    reply.header('Cache-Control', 'no-cache').header('ETag', tag);
    if (request.headers['if-none-match'] === tag) return reply.code(304).send();
    let svg = drawn.get(key)?.version === version ? drawn.get(key)!.svg : undefined;
    if (svg === undefined) {
      const fresh = await draw(app.shop.db, kind as PictureKind, Number(name[1]), width);
      if (fresh === null) return reply.code(404).send('Not Found');
      drawn.set(key, { version, svg: fresh });
      svg = fresh;
    }
    return reply.header('Content-Type', 'image/svg+xml').send(svg);
  });
};

/*
 * Manages what the home screens show: banners, and named lists of goods. Reading fetches both at
 * once and adds a picture address to each banner. Banner writes pass the body through
 * readBannerForm first and answer with little or nothing, while setting a list answers with all
 * lists read afresh. No route names an access level, so the guard keeps them to the owner.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createBanner, deleteBanner, listBannerSnapshots, readBannerForm, updateBanner } from '../home/banners.ts';
import { pictureAddress } from '../http/picture-addresses.ts';
import { HOME_LISTS, homeLists, setHomeList, type HomeList } from '../home/home-lists.ts';
import { auditOf } from './audit-writer.ts';
import { body, text, whole } from './fields.ts';

const idParams = { type: 'object', properties: { id: whole('轮播图不存在') }, required: ['id'] } as const;
/**
 * The pattern is built from the keys of HOME_LISTS, so a key added there is accepted here at once.
 * Keys go in unescaped and must therefore hold no characters special to regular expressions. The
 * HomeList type on the route below relies on this check.
 */
const listParams = { type: 'object', properties: { list: text('列表不存在', { pattern: `^(${Object.keys(HOME_LISTS).join('|')})$` }) }, required: ['list'] } as const;
const bannerFields = {
  name: text('名称不正确', { maxLength: 200 }),
  headline: text('标语不正确', { maxLength: 200 }),
  pagesUrl: text('链接不正确', { maxLength: 2000 }),
  color: text('颜色格式不正确', { maxLength: 20 }),
  sort: text('排序不正确', { maxLength: 10 }),
  picture: text('图片不存在', { maxLength: 200 }),
};
/**
 * Every banner field is optional to the schema, so even an empty body reaches readBannerForm,
 * which has to decide what is missing.
 */
const optionalBanner = Object.keys(bannerFields);

/** The home screens: their banners and the goods lists of each, as the owner sets them. */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop;

  app.get('/home', { schema: {} }, async () => {
    const [banners, lists] = await Promise.all([listBannerSnapshots(db), homeLists(db)]);
    // a banner without an upload is drawn from its headline, as the screens show it
    return { banners: banners.map((banner) => ({ ...banner, shown: pictureAddress('banners', banner.id) })), lists };
  });

  app.post<{ Body: Record<string, unknown> }>('/banners', { schema: { body: body(bannerFields, optionalBanner) } }, async (request) => ({
    id: await createBanner(db, await readBannerForm(db, request.body), auditOf(request)),
  }));

  app.post<{ Params: { id: number }; Body: Record<string, unknown> }>(
    '/banners/:id',
    { schema: { params: idParams, body: body(bannerFields, optionalBanner) } },
    async (request) => {
      // Arguments are awaited first: if readBannerForm refuses, updateBanner is never called.
      await updateBanner(db, request.params.id, await readBannerForm(db, request.body), auditOf(request));
      return {};
    },
  );

  app.delete<{ Params: { id: number } }>('/banners/:id', { schema: { params: idParams } }, async (request) => {
    await deleteBanner(db, request.params.id, auditOf(request));
    return {};
  });

  app.post<{ Params: { list: HomeList }; Body: { goodsIds: number[] } }>(
    '/home/lists/:list',
    { schema: { params: listParams, body: body({ goodsIds: { type: 'array', hint: '商品不存在', maxItems: 100, items: whole('商品不存在') } }) } },
    async (request) => {
      // The schema allows up to 100 ids and sets no minimum, so an empty array arrives here too,
      // and so do repeated ids.
      await setHomeList(db, request.params.list, request.body.goodsIds, auditOf(request));
      return { lists: await homeLists(db) };
    },
  );
};

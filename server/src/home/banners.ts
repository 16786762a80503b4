/*
 * Reads, lists and changes the banners, with each change and its audit entry made in one
 * catalogueChange. readBannerForm turns raw input into a BannerForm, which createBanner and
 * updateBanner store without checking it again, so input has to pass through it first. Audit
 * entries and the list share one snapshot shape.
 */
import type { Db } from '../db/database.ts';
import '../db/editing-schema.ts';
import type { AuditWriter } from '../editing/audit.ts';
import { catalogueChange } from '../editing/catalogue-change.ts';
import { checkedUpload } from '../editing/uploaded-picture.ts';
import { boundedText, wholeCount } from '../editing/yuan-input.ts';
import { Refusal, State } from '../http/replies.ts';
import { markPicturesInUse } from '../picture-store/store.ts';
import { isScreenRoute } from './screen-map.ts';

export interface BannerForm {
  name: string;
  headline: string;
  pagesUrl: string;
  color: string;
  sort: number;
  picture: string;
}

/**
 * Allows either no colour or # with six hex digits; the short form #fff is refused.
 */
const COLOR = /^(#[0-9a-fA-F]{6})?$/;

/** Reads and checks a banner: its link must open a screen of the app, never another site or a script. */
export async function readBannerForm(db: Db, raw: Record<string, unknown>): Promise<BannerForm> {
  const pagesUrl = boundedText(raw.pagesUrl, '链接', 300);
  // The link is optional, so only one that was given has to name a known screen.
  if (pagesUrl && !isScreenRoute(pagesUrl)) throw new Refusal(State.badInput, '链接须为应用内的页面');
  const color = boundedText(raw.color, '颜色', 7);
  if (!COLOR.test(color)) throw new Refusal(State.badInput, '颜色格式不正确');
  // A missing sort becomes 0, and the upload check runs only when a picture was sent.
  return {
    name: boundedText(raw.name, '名称', 20),
    headline: boundedText(raw.headline, '标语', 30),
    pagesUrl,
    color,
    sort: wholeCount(raw.sort ?? 0, '排序', 0, 9999),
    picture: raw.picture ? await checkedUpload(db, raw.picture) : '',
  };
}

/**
 * Gives undefined for an unknown id, which update and delete turn into a refusal.
 */
const bannerRow = (db: Db, id: number) => db.selectFrom('banners').select(['id', 'name', 'headline', 'pages_url', 'color', 'sort', 'picture']).where('id', '=', id).executeTakeFirst();

/**
 * The row type comes from bannerRow's select, so a column added there has to be added to the
 * select in listBannerSnapshots as well, or its rows no longer fit.
 */
function snapshot(row: NonNullable<Awaited<ReturnType<typeof bannerRow>>>) {
  return { id: row.id, name: row.name, headline: row.headline, pagesUrl: row.pages_url, color: row.color, sort: row.sort, picture: row.picture };
}

const columns = (form: BannerForm) => ({ name: form.name, headline: form.headline, pages_url: form.pagesUrl, color: form.color, sort: form.sort, picture: form.picture });

export async function listBannerSnapshots(db: Db) {
  // Banners may share a sort value, and 0 is the default, so the id settles ties and keeps the
  // order stable.
  const rows = await db.selectFrom('banners').select(['id', 'name', 'headline', 'pages_url', 'color', 'sort', 'picture']).orderBy('sort').orderBy('id').execute();
  return rows.map(snapshot);
}

export async function createBanner(db: Db, form: BannerForm, audit: AuditWriter): Promise<number> {
  return catalogueChange(db, async (trx) => {
    const { id } = await trx.insertInto('banners').values(columns(form)).returning('id').executeTakeFirstOrThrow();
    await markPicturesInUse(trx, [form.picture]);
    // The row is read back through the transaction, so the entry records what was stored, not what
    // was sent.
    await audit(trx, { action: 'banner.create', objectType: 'banner', objectId: id, before: null, after: snapshot((await bannerRow(trx, id))!) });
    return id;
  });
}

export async function updateBanner(db: Db, id: number, form: BannerForm, audit: AuditWriter): Promise<void> {
  await catalogueChange(db, async (trx) => {
    // Read before the update, as the old values are gone afterwards; the same read shows whether
    // the banner exists.
    const before = await bannerRow(trx, id);
    if (!before) throw new Refusal(State.notFound, '轮播图不存在');
    await trx.updateTable('banners').set(columns(form)).where('id', '=', id).execute();
    await markPicturesInUse(trx, [form.picture]);
    await audit(trx, { action: 'banner.update', objectType: 'banner', objectId: id, before: snapshot(before), after: snapshot((await bannerRow(trx, id))!) });
  });
}

export async function deleteBanner(db: Db, id: number, audit: AuditWriter): Promise<void> {
  await catalogueChange(db, async (trx) => {
    const before = await bannerRow(trx, id);
    if (!before) throw new Refusal(State.notFound, '轮播图不存在');
    // The snapshot for the audit entry comes from the row read above, since nothing is left to
    // read after this.
    await trx.deleteFrom('banners').where('id', '=', id).execute();
    await audit(trx, { action: 'banner.delete', objectType: 'banner', objectId: id, before: snapshot(before), after: null });
  });
}

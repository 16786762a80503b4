/*
 * Checks the route that draws pictures for goods, banners, shops and categories as SVG. The tests
 * fetch pictures by URL and look at the status and the SVG text, sometimes after changing the
 * product's row in the database. That text shows the width chosen by the style suffix, the escaped
 * product name and whether an earlier drawing was reused.
 */
import { describe, expect, it } from 'vitest';
import { useShop } from './helpers.ts';

const shop = useShop();

const get = (url: string) => shop.app.inject({ method: 'GET', url });
/**
 * Looks inside the opening `svg` tag alone, since `[^>]*` cannot pass its end. If nothing matches,
 * the result is NaN, which equals no expected width.
 */
const widthAttribute = (svg: string) => Number(/^<svg[^>]* width="(\d+)"/.exec(svg)?.[1]);

describe('product pictures', () => {
  // The last row names a style that does not exist and gets the 750 pixels of a request without a
  // style, not an error.
  it.each([
    ['?x-oss-process=style/200px', 200],
    ['?x-oss-process=style/400px', 400],
    ['?x-oss-process=style/600px', 600],
    ['', 750],
    ['?x-oss-process=style/9999px', 750],
  ])('answers %s with a picture %i pixels wide', async (suffix, width) => {
    const response = await get(`/phone/goods/pictures/goods/1.svg${suffix}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(widthAttribute(response.body)).toBe(width);
  });

  it('draws a book of the book shop as a cover with its title and author', async () => {
    const book = await shop.app.shop.db.selectFrom('goods').select('id').where('name', '=', '围城').executeTakeFirstOrThrow();
    const svg = (await get(`/phone/goods/pictures/goods/${book.id}.svg`)).body;
    // The angle brackets tie the match to text standing alone between two tags, so the title
    // inside an attribute or a longer sentence would not count.
    expect(svg).toContain('>围城<');
    expect(svg).toContain('>钱锺书<');
  });

  it('keeps the text of a name as text', async () => {
    const { db } = shop.app.shop;
    const book = await db.selectFrom('goods').select('id').where('shop_id', '=', 3).executeTakeFirstOrThrow();
    // The name is changed before this picture is requested. A picture already drawn at this size
    // would still show the old name, as the test on keeping drawings shows.
    await db.updateTable('goods').set({ name: '<i>围城' }).where('id', '=', book.id).execute();
    const svg = (await get(`/phone/goods/pictures/goods/${book.id}.svg?x-oss-process=style/200px`)).body;
    expect(svg).not.toContain('<i>');
    // The brackets of the name arrive as numeric character references, so a viewer shows them as
    // characters instead of reading an `i` element.
    expect(svg).toContain('>&#60;i&#62;围城<');
  });

  it('draws each size once and keeps it', async () => {
    const { db } = shop.app.shop;
    const first = (await get('/phone/goods/pictures/goods/48.svg?x-oss-process=style/400px')).body;
    // The colour changes between two identical requests. An equal body afterwards shows that the
    // second reply did not come from the new row.
    await db.updateTable('goods').set({ art_color: '#000000' }).where('id', '=', 48).execute();
    expect((await get('/phone/goods/pictures/goods/48.svg?x-oss-process=style/400px')).body).toBe(first);
  });

  it.each([
    ['banners', '/phone/goods/pictures/banners/1.svg'],
    ['shops', '/phone/goods/pictures/shops/3.svg'],
    ['categories', '/phone/goods/pictures/categories/111.svg'],
  ])('draws %s too', async (_kind, url) => {
    expect((await get(url)).statusCode).toBe(200);
  });

  // Ids belong to their kind: 1 is a shop here and not a category. In the last row `%2F` is an
  // encoded slash, which keeps `../1.svg` together as one path segment.
  it.each([
    ['an unknown product', '/phone/goods/pictures/goods/9999.svg'],
    ['a shop asked for as a category', '/phone/goods/pictures/categories/1.svg'],
    ['an unknown kind', '/phone/goods/pictures/users/1.svg'],
    ['a file that is no id', '/phone/goods/pictures/goods/..%2F1.svg'],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

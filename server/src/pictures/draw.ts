import { drawShape } from './shapes.ts';
import { label, picture, shade } from './svg.ts';

const SQUARE = 400;
const BANNER_WIDTH = 750;
const BANNER_HEIGHT = 320;
export const DEFAULT_BANNER_COLOUR = '#cdd7da';

function tile(colour: string, body: string): string {
  return `<rect width="${SQUARE}" height="${SQUARE}" fill="${shade(colour, 0.85)}"/><circle cx="330" cy="70" r="90" fill="${shade(colour, 0.7)}"/>${body}`;
}

/** Cuts a title into lines of `perLine` characters, at most `lines` of them, the last one ending in "…" when cut. */
function wrap(text: string, perLine: number, lines: number): string[] {
  const characters = [...text];
  const result: string[] = [];
  for (let at = 0; at < characters.length && result.length < lines; at += perLine) result.push(characters.slice(at, at + perLine).join(''));
  if (characters.length > perLine * lines) result[lines - 1] = `${[...result[lines - 1]].slice(0, perLine - 1).join('')}…`;
  return result;
}

function bookCover(colour: string, title: string, author: string): string {
  const lines = wrap(title, 6, 3).map((line, index) => label(line, 210, 150 + index * 44, 36, '#fff', 700)).join('');
  return (
    `<rect width="${SQUARE}" height="${SQUARE}" fill="#f3efe6"/><rect x="96" y="40" width="232" height="330" rx="6" fill="#00000022" transform="translate(8 8)"/>` +
    `<rect x="96" y="40" width="232" height="330" rx="6" fill="${colour}"/><rect x="96" y="40" width="20" height="330" fill="${shade(colour, -0.3)}"/>` +
    `<rect x="130" y="86" width="170" height="4" fill="#fff" opacity="0.7"/>${lines}` +
    `<circle cx="300" cy="300" r="46" fill="${shade(colour, 0.25)}" opacity="0.6"/>${label(author, 212, 348, 20, '#fff', 400)}`
  );
}

export interface GoodsArt {
  shop_id: number;
  name: string;
  art: string;
  art_color: string;
  author: string;
}

export const BOOK_SHOP = 3;

/** A product's picture: a book cover for the book shop, a flat illustration for everything else. */
export function goodsPicture(goods: GoodsArt, width: number): string {
  const body = goods.shop_id === BOOK_SHOP ? bookCover(goods.art_color, goods.name, goods.author) : tile(goods.art_color, drawShape(goods.art, goods.art_color, goods.name));
  return picture(width, SQUARE, SQUARE, body);
}

/** A category's or a shop's picture: its kind of goods on a tile of its colour. */
export function categoryPicture(category: { name: string; art: string; color: string }, width: number): string {
  return picture(width, SQUARE, SQUARE, tile(category.color, drawShape(category.art, category.color, category.name)));
}

/** A banner: its headline over a band of its colour (the default grey when it has none). */
export function bannerPicture(banner: { headline: string; name: string; color: string }, width: number): string {
  const colour = /^#[0-9a-f]{6}$/i.test(banner.color) ? banner.color : DEFAULT_BANNER_COLOUR;
  const body =
    `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, -0.25)}"/></linearGradient></defs>` +
    `<rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#band)"/>` +
    `<circle cx="640" cy="60" r="140" fill="#fff" opacity="0.12"/><circle cx="560" cy="300" r="90" fill="#fff" opacity="0.1"/>` +
    label(banner.headline, 60, 170, 56, '#fff', 700, 'start') +
    label(banner.name, 62, 228, 28, '#fff', 400, 'start');
  return picture(width, BANNER_WIDTH, BANNER_HEIGHT, body);
}

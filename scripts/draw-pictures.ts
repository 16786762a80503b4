/**
 * Renders the app's SVG pictures in app/pictures/ to the PNG and JPEG files the screens load.
 * Each SVG is drawn in CSS pixels; the target size is the file's pixel size (2x or 3x).
 * Run with `npx tsx scripts/draw-pictures.ts` after changing a picture, and commit both.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * `source` is relative to app/pictures and `target` to app/public. Width and height set both the
 * viewport and the drawn SVG, so they decide the output's pixel size.
 */
interface Picture {
  source: string;
  target: string;
  width: number;
  height: number;
}

const root = join(import.meta.dirname, '..');
const sources = join(root, 'app/pictures');
const publicDir = join(root, 'app/public');

/**
 * Each tab yields a plain and a current picture: 'home' gives tab-home.svg and
 * tab-home-current.svg, so four tabs make eight entries.
 */
const tabs = ['home', 'cate', 'cart', 'my'].flatMap((tab) =>
  [`tab-${tab}`, `tab-${tab}-current`].map((name) => square(`${name}.svg`, `static/${name}.png`, 81)),
);
const promises = [1, 2, 3, 4, 5].map((n) => square(`pro${n}.svg`, `static/pro${n}.png`, 96));

/**
 * A source may repeat at several sizes, as log.svg does, but targets must differ or the later
 * picture overwrites the earlier one.
 */
const pictures: Picture[] = [
  ...tabs,
  ...promises,
  square('missing-face.svg', 'static/missing-face.png', 120),
  square('selected.svg', 'static/selected.png', 40),
  square('select.svg', 'static/select.png', 40),
  square('errorImage.svg', 'static/errorImage.jpg', 400),
  { source: 'emptyCart.svg', target: 'static/emptyCart.jpg', width: 400, height: 300 },
  square('jiantou.svg', 'static/temp/jiantou.png', 32),
  { source: 'vip-card-bg.svg', target: 'static/vip-card-bg.png', width: 690, height: 200 },
  { source: 'user-bg.svg', target: 'static/user-bg.jpg', width: 750, height: 420 },
  { source: 'notice-new.svg', target: 'static/notice-new.jpg', width: 750, height: 375 },
  { source: 'notice-sale.svg', target: 'static/notice-sale.jpg', width: 750, height: 375 },
  square('log.svg', 'static/log.png', 200),
  square('delete.svg', 'static/HM-search/delete.png', 40),
  square('share.svg', 'static/share.png', 40),
  square('log.svg', 'favicon.png', 32),
  square('apple-touch-icon.svg', 'apple-touch-icon.png', 180),
  // the installed app's icons: the mark with its rounded corners, and a full-bleed one for masks
  square('log.svg', 'icons/icon-192.png', 192),
  square('log.svg', 'icons/icon-512.png', 512),
  square('maskable-icon.svg', 'icons/maskable-512.png', 512),
];

function square(source: string, target: string, size: number): Picture {
  return { source, target, width: size, height: size };
}

/**
 * Takes the first PATH directory holding a file named exactly `chromium`; playwright-core brings
 * no browser of its own. Only existence is checked, not whether the file can be run.
 */
function chromiumOnPath(): string {
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, 'chromium'))
    .find((candidate) => existsSync(candidate));
  if (!found) throw new Error('chromium was not found on PATH');
  return found;
}

function page(svg: string, picture: Picture): string {
  // The SVG is inlined so that this CSS overrides its own width and height attributes. Zero margin
  // and block display keep it flush with the viewport's top left corner.
  return `<!doctype html><style>html,body{margin:0}svg{display:block;width:${picture.width}px;height:${picture.height}px}</style>${svg}`;
}

const browser = await chromium.launch({ executablePath: chromiumOnPath() });
try {
  // One tab serves every picture, so the loop must stay sequential: viewport and content are
  // shared between rounds.
  const tab = await browser.newPage();
  for (const picture of pictures) {
    const target = join(publicDir, picture.target);
    const jpeg = target.endsWith('.jpg');
    await tab.setViewportSize({ width: picture.width, height: picture.height });
    await tab.setContent(page(readFileSync(join(sources, picture.source), 'utf8'), picture));
    mkdirSync(dirname(target), { recursive: true });
    // JPEG has no transparency, so those pictures keep the page's white background; PNGs drop it
    // and stay transparent where the SVG paints nothing.
    await tab.screenshot(
      jpeg ? { path: target, type: 'jpeg', quality: 85 } : { path: target, type: 'png', omitBackground: true },
    );
    console.log(`${picture.target} ${picture.width}x${picture.height}`);
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind; files already written
  // stay.
  await browser.close();
}

import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { startShop, type Shop } from '../e2e/support/shop.ts';
import { lighthouseAudits } from './lighthouse.ts';

const SIGN_IN_TARGET_KB = 60;
const RUNS = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

let shop: Shop;
let browser: Browser;

/** The body bytes of a response as they came over the wire, compressed as served. */
const servedBytes = (response: { request(): { sizes(): Promise<{ responseBodySize: number }> } }) => response.request().sizes().then((sizes) => sizes.responseBodySize);

/** What the sign-in screen downloads (everything, as served) and how long until it shows. */
async function measureSignIn() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    bodies.push(servedBytes(response));
  });
  await page.goto(shop.url);
  await page.getByText('欢迎回来！').waitFor();
  const firstRender = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? paint.startTime : performance.now();
  });
  const sizes = await Promise.all(bodies);
  await context.close();
  return { bytes: sizes.reduce((sum, size) => sum + size, 0), files: sizes.length, firstRender };
}

const DETAIL_TARGET_KB = 25;
const CART_TARGET_KB = 25;
const TAP_TO_DETAIL_TARGET_MS = 100;

/** A signed-in phone page: the demo account signed in through the sign-in screen. */
async function signedInPage() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(shop.url);
  await page.getByRole('button', { name: '手机注册登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000000');
  await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill('demo1234');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/pagesMain\/index\/index/);
  return { context, page };
}

// Runs in the page as text: the bench's own compiler would wrap functions in helpers the page lacks.
const tapAndWait = (card: string, name: string, detailName: string) => `new Promise((resolve) => {
  const card = document.querySelector(${JSON.stringify(card)});
  const name = (${JSON.stringify(name)} ? card.querySelector(${JSON.stringify(name)}) : card).textContent.trim();
  const start = performance.now();
  new MutationObserver((records, observer) => {
    const shown = [...document.querySelectorAll(${JSON.stringify(detailName)})].some((element) => name.startsWith(element.textContent.trim()));
    if (!shown) return;
    observer.disconnect();
    resolve(performance.now() - start);
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  card.click();
})`;

/** A product list of each family, the parts of its cards and its detail's name. */
const FAMILIES = {
  // the main card's whole text begins with the name
  main: { list: '/#/pagesMain/product/list?keywords=-1&categoryPid=1', card: '.goods-card', name: '', detailName: '.goods-detail__name' },
  legacy: { list: '/#/pagesMain/pages/product/list?tid=1', card: '.goods-card', name: '.goods-card__name', detailName: '.goods-detail__name' },
};

/** Taps the first product of a shop's product list and times, inside the page, until its detail shows the product's name. */
async function measureTapToDetail(family: keyof typeof FAMILIES): Promise<number> {
  const { list, card, name, detailName } = FAMILIES[family];
  const { context, page } = await signedInPage();
  await page.goto(`${shop.url}${list}`);
  await page.locator(card).first().waitFor();
  const elapsed = await page.evaluate<number>(tapAndWait(card, name, detailName));
  await context.close();
  return elapsed;
}

const HOME_SHIFT_TARGET = 0;

// Runs in the page as text, like tapAndWait: the layout shifts of the load so far.
const LAYOUT_SHIFT = `new Promise((resolve) => {
  new PerformanceObserver((list) => resolve(list.getEntries().filter((entry) => !entry.hadRecentInput).reduce((sum, entry) => sum + entry.value, 0)))
    .observe({ type: 'layout-shift', buffered: true });
  setTimeout(() => resolve(0), 500);
})`;

// Runs in the page as text, like tapAndWait: the pictures fetched so far, and those of them more
// than half a screen below the fold, where nothing should be asked for until the student scrolls near
const PICTURES_FETCHED = `(() => {
  const fetched = new Set(performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'img').map((entry) => entry.name));
  const far = [...document.images].filter((img) => fetched.has(img.currentSrc) && img.getBoundingClientRect().top > innerHeight * 1.5);
  return { fetched: fetched.size, far: new Set(far.map((img) => img.currentSrc)).size };
})()`;
const FAR_PICTURES_TARGET = 0;

// Runs in the page as text, like tapAndWait: when the first call to the service left and when the
// app's own code had come, from the page's opening; a call that waits for that code leaves after it
const FIRST_CALL = `(() => {
  const entries = performance.getEntriesByType('resource');
  const calls = entries.filter((entry) => entry.initiatorType === 'fetch').map((entry) => entry.startTime);
  const app = entries.find((entry) => /\\/assets\\/app-[^/]*\\.js$/.test(entry.name));
  return { call: calls.length ? Math.min(...calls) : NaN, code: app ? app.responseEnd : NaN };
})()`;

const HOMES = {
  home: { address: '/#/pagesMain/index/index', shown: '.goods-card' },
  'legacy home': { address: '/#/pagesMain/pages/index/index', shown: '.goods-card' },
};
const COLD_HOME_TARGET_KB = 150;
// a phone on a slow mobile network, as Lighthouse's mobile run assumes: pictures and replies come
// in after the first paint, where an unthrottled load here has them before it and shifts nothing
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const SLOW_CPU = 4;

/**
 * A first visit of a signed-in student to each home on a slow phone: nothing cached, everything it
 * downloads until the network is quiet (pictures and idle prefetching included), and its layout shift.
 */
async function measureColdHomes() {
  const signedIn = await signedInPage();
  const storageState = await signedIn.context.storageState();
  await signedIn.context.close();
  const homes: Record<string, { bytes: number; shift: number; pictures: { fetched: number; far: number }; firstCall: { call: number; code: number } }> = {};
  for (const [name, { address, shown }] of Object.entries(HOMES)) {
    const context = await browser.newContext({ ...phone, storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      bodies.push(servedBytes(response));
    });
    await page.goto(`${shop.url}${address}`);
    await page.locator(shown).first().waitFor();
    await page.waitForLoadState('networkidle');
    const shift = await page.evaluate<number>(LAYOUT_SHIFT);
    const pictures = await page.evaluate<{ fetched: number; far: number }>(PICTURES_FETCHED);
    const firstCall = await page.evaluate<{ call: number; code: number }>(FIRST_CALL);
    homes[name] = { bytes: (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0), shift, pictures, firstCall };
    await context.close();
  }
  return homes;
}

const LIGHTHOUSE_TARGET = 98;
const ACCESSIBILITY_TARGET = 100;
const LIGHTHOUSE_RUNS = 3;
// the sign-in screen signs the student out when it shows, so it is audited after both homes
const AUDITED = { home: HOMES.home.address, 'legacy home': HOMES['legacy home'].address, 'sign-in': '/#/pagesMain/public/login' };

const HOME_CHUNK_TARGET_KB = 25;
const OWN_SCREEN_CODE_TARGET_KB = 25;

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isDynamicEntry?: boolean;
}

const readManifest = (): Record<string, ManifestChunk> => JSON.parse(readFileSync('app/dist/.vite/manifest.json', 'utf8'));

/** The files a chunk pulls in: its own, its CSS and those of the chunks it imports, but those in `shell`. */
function chunkFiles(manifest: Record<string, ManifestChunk>, key: string, shell = new Set<string>()): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || shell.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

/** The files a screen's chunk pulls in beyond the app shell (the page's entry and every chunk it imports). */
function screenFiles(source: string, manifest = readManifest()): Set<string> {
  return chunkFiles(manifest, source, chunkFiles(manifest, 'index.html'));
}

// as served: the build's brotli copy, or gzip for a file too small to have one
const served = (file: string) => (existsSync(`app/dist/${file}.br`) ? statSync(`app/dist/${file}.br`).size : gzipSync(readFileSync(`app/dist/${file}`)).length);

/** What opening a screen downloads, as served, when the app has shown `from` before (the app shell alone without it). */
function screenChunkBytes(source: string, from?: string): number {
  const before = from ? screenFiles(from) : new Set<string>();
  return [...screenFiles(source)].filter((file) => !before.has(file)).reduce((sum, file) => sum + served(file), 0);
}

const SCREEN_SOURCE = /^src\/(?:pages|pagesMain)\/.*\.vue$/;

/** Each screen's code of its own, as served (the files its chunk pulls in that no other screen does), and all it pulls in; largest own first. */
function ownScreenCode(): { source: string; bytes: number; total: number }[] {
  const manifest = readManifest();
  const screens = Object.keys(manifest).filter((key) => SCREEN_SOURCE.test(key) && manifest[key].isDynamicEntry);
  const filesOf = new Map(screens.map((source) => [source, screenFiles(source, manifest)]));
  const users = new Map<string, number>();
  for (const files of filesOf.values()) for (const file of files) users.set(file, (users.get(file) ?? 0) + 1);
  return screens
    .map((source) => {
      const files = [...filesOf.get(source)!];
      const bytes = files.filter((file) => users.get(file) === 1).reduce((sum, file) => sum + served(file), 0);
      return { source, bytes, total: files.reduce((sum, file) => sum + served(file), 0) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** What the built app downloads and how it behaves in a phone-sized Chromium. */
export async function measureClient(): Promise<string[]> {
  execSync('npx vite build --config app/vite.config.ts --manifest', { stdio: 'ignore' });
  shop = await startShop();
  browser = await launchChromium();
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measureSignIn());
  const taps: Record<keyof typeof FAMILIES, number[]> = { main: [], legacy: [] };
  for (const family of ['main', 'legacy'] as const) for (let run = 0; run < RUNS; run += 1) taps[family].push(await measureTapToDetail(family));
  const homes = await measureColdHomes();
  await browser.close();
  const audits = await lighthouseAudits(shop.url, AUDITED, LIGHTHOUSE_RUNS);
  await shop.close();

  const lines: string[] = [];
  const renders = runs.map((run) => run.firstRender).sort((a, b) => a - b);
  const { bytes, files } = runs[0];
  lines.push(`sign-in screen: ${kb(bytes)} KB transferred as served in ${files} files (target ≤ ${SIGN_IN_TARGET_KB} KB)${bytes / 1024 > SIGN_IN_TARGET_KB ? '  OVER BUDGET' : ''}`);
  lines.push(`sign-in first render: median ${renders[Math.floor(RUNS / 2)].toFixed(0)} ms, best ${renders[0].toFixed(0)} ms over ${RUNS} loads`);

  const over = (bytes: number, targetKb: number) => (bytes / 1024 > targetKb ? '  OVER BUDGET' : '');
  for (const [name, home] of Object.entries(homes)) {
    lines.push(`${name}, first visit: ${kb(home.bytes)} KB transferred as served until the network is quiet (target ≤ ${COLD_HOME_TARGET_KB} KB)${over(home.bytes, COLD_HOME_TARGET_KB)}`);
    lines.push(`${name}, first visit on a slow phone: layout shift ${home.shift.toFixed(3)} (target ${HOME_SHIFT_TARGET})${home.shift > HOME_SHIFT_TARGET ? '  OVER BUDGET' : ''}`);
    const { fetched, far } = home.pictures;
    lines.push(`${name}, first visit: ${fetched} pictures fetched, ${far} of them more than half a screen below the fold (target ${FAR_PICTURES_TARGET})${far > FAR_PICTURES_TARGET ? '  OVER BUDGET' : ''}`);
    const { call, code } = home.firstCall;
    lines.push(`${name}, first visit on a slow phone: first call to the service leaves at ${call.toFixed(0)} ms, the app's own code has come at ${code.toFixed(0)} ms`);
  }
  for (const [name, audit] of Object.entries(audits)) {
    const miss = audit.score < LIGHTHOUSE_TARGET || audit.shift > HOME_SHIFT_TARGET;
    lines.push(`${name}, Lighthouse mobile: performance ${audit.score}, layout shift ${audit.shift.toFixed(3)}, median of ${LIGHTHOUSE_RUNS} (targets ≥ ${LIGHTHOUSE_TARGET}, ${HOME_SHIFT_TARGET})${miss ? '  OVER BUDGET' : ''}`);
    const { fcp, lcp, tbt, si } = audit.timings;
    lines.push(`${name}, Lighthouse mobile, what the score is made of (medians): first paint ${fcp.toFixed(0)} ms, largest paint ${lcp.toFixed(0)} ms, blocking ${tbt.toFixed(0)} ms, speed index ${si.toFixed(0)} ms`);
    const short = audit.accessibility < ACCESSIBILITY_TARGET;
    lines.push(`${name}, Lighthouse mobile: accessibility ${audit.accessibility} (target ${ACCESSIBILITY_TARGET}), best practices ${audit.bestPractices}${short ? '  OVER BUDGET' : ''}`);
  }
  const screens = ownScreenCode();
  const [largest, ...others] = screens;
  const next = others.slice(0, 2).map((screen) => `${kb(screen.bytes)} KB ${screen.source}`);
  lines.push(`largest screen code of its own beyond what it shares: ${kb(largest.bytes)} KB ${largest.source}, then ${next.join(', ')} (target ≤ ${OWN_SCREEN_CODE_TARGET_KB} KB)${over(largest.bytes, OWN_SCREEN_CODE_TARGET_KB)}`);
  const heaviest = [...screens].sort((a, b) => b.total - a.total)[0];
  lines.push(`largest screen code with what it shares, beyond the app shell: ${kb(heaviest.total)} KB ${heaviest.source}`);
  const homeBytes = screenChunkBytes('src/pagesMain/index/index.vue');
  lines.push(`home screen chunk: ${kb(homeBytes)} KB JS+CSS as served (target ≤ ${HOME_CHUNK_TARGET_KB} KB)${homeBytes / 1024 > HOME_CHUNK_TARGET_KB ? '  OVER BUDGET' : ''}`);
  const detailBytes = screenChunkBytes('src/pagesMain/product/detail.vue', 'src/pagesMain/product/list.vue');
  const cartBytes = screenChunkBytes('src/pagesMain/cart/cart.vue', 'src/pagesMain/index/index.vue');
  lines.push(`product detail chunks, opened from the product list: ${kb(detailBytes)} KB JS+CSS as served (target ≤ ${DETAIL_TARGET_KB} KB)${over(detailBytes, DETAIL_TARGET_KB)}`);
  lines.push(`cart chunks, opened from the home screen: ${kb(cartBytes)} KB JS+CSS as served (target ≤ ${CART_TARGET_KB} KB)${over(cartBytes, CART_TARGET_KB)}`);
  for (const [family, times] of Object.entries(taps)) {
    const sorted = [...times].sort((a, b) => a - b);
    const median = sorted[Math.floor(RUNS / 2)];
    lines.push(
      `${family} product list tap to detail name, first time in each visit: median ${median.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms over ${RUNS} taps (target < ${TAP_TO_DETAIL_TARGET_MS} ms)${median >= TAP_TO_DETAIL_TARGET_MS ? '  OVER BUDGET' : ''}`,
    );
  }

  return lines;
}

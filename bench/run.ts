import { execFile, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { startShop } from '../e2e/support/shop.ts';
import { measureFlatCost } from './flat-cost.ts';
import { measureInstances } from './instances.ts';
import { CONNECTIONS, load, LOAD_SECONDS } from './load.ts';

// Each figure is printed beside its goal; a miss is marked, never failed.
const SIGN_IN_TARGET_KB = 60;
const RUNS = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

execSync('npx vite build --config app/vite.config.ts --manifest', { stdio: 'ignore' });
const shop = await startShop();
const browser = await launchChromium();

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

/** Bytes of the JS and CSS that `action` makes the page download, as served. */
async function downloadedBy(page: Awaited<ReturnType<typeof signedInPage>>['page'], action: () => Promise<void>) {
  const bodies: Promise<number>[] = [];
  const listener = (response: { request(): { resourceType(): string; sizes(): Promise<{ responseBodySize: number }> } }) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(servedBytes(response));
  };
  page.on('response', listener);
  await action();
  page.off('response', listener);
  return (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0);
}

// Runs in the page as text: the bench's own compiler would wrap functions in helpers the page lacks.
const TAP_AND_WAIT = `new Promise((resolve) => {
  const card = document.querySelector('.goods-card');
  const name = card.textContent.trim();
  const start = performance.now();
  new MutationObserver((records, observer) => {
    const shown = [...document.querySelectorAll('.goods-detail__name')].some((element) => name.startsWith(element.textContent.trim()));
    if (!shown) return;
    observer.disconnect();
    resolve(performance.now() - start);
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  card.click();
})`;

/**
 * Taps the first product of a shop's product list and times, inside the page, until its detail
 * shows the product's name; also what the detail screen downloads.
 */
async function measureTapToDetail() {
  const { context, page } = await signedInPage();
  await page.goto(`${shop.url}/#/pagesMain/product/list?keywords=-1&categoryPid=1`);
  await page.locator('.goods-card').first().waitFor();
  let elapsed = 0;
  const bytes = await downloadedBy(page, async () => {
    elapsed = await page.evaluate<number>(TAP_AND_WAIT);
    await page.waitForLoadState('networkidle');
  });
  await context.close();
  return { elapsed, bytes };
}

const HOME_SHIFT_TARGET = 0;

// Runs in the page as text, like TAP_AND_WAIT: the layout shifts of the load so far.
const LAYOUT_SHIFT = `new Promise((resolve) => {
  new PerformanceObserver((list) => resolve(list.getEntries().filter((entry) => !entry.hadRecentInput).reduce((sum, entry) => sum + entry.value, 0)))
    .observe({ type: 'layout-shift', buffered: true });
  setTimeout(() => resolve(0), 500);
})`;

/** The cumulative layout shift of a fresh load of the home screen, signed in, once its pictures are in. */
async function measureHomeShift() {
  const { context, page } = await signedInPage();
  await page.reload();
  await page.locator('.goods-card').first().waitFor();
  await page.waitForLoadState('networkidle');
  const shift = await page.evaluate<number>(LAYOUT_SHIFT);
  await context.close();
  return shift;
}

/** What opening the cart from the home screen's tab bar downloads. */
async function measureCart() {
  const { context, page } = await signedInPage();
  const bytes = await downloadedBy(page, async () => {
    await page.locator('.tab-bar__item').filter({ hasText: '购物车' }).click();
    await page.locator('.cart__tab').first().waitFor();
    await page.waitForLoadState('networkidle');
  });
  await context.close();
  return bytes;
}

const runs = [];
for (let run = 0; run < RUNS; run += 1) runs.push(await measureSignIn());
const taps = [];
for (let run = 0; run < RUNS; run += 1) taps.push(await measureTapToDetail());
const cartBytes = await measureCart();
const homeShift = await measureHomeShift();
await browser.close();
await shop.close();

const renders = runs.map((run) => run.firstRender).sort((a, b) => a - b);
const { bytes, files } = runs[0];
console.log(`sign-in screen: ${kb(bytes)} KB transferred as served in ${files} files (target ≤ ${SIGN_IN_TARGET_KB} KB)${bytes / 1024 > SIGN_IN_TARGET_KB ? '  OVER BUDGET' : ''}`);
console.log(`sign-in first render: median ${renders[Math.floor(RUNS / 2)].toFixed(0)} ms, best ${renders[0].toFixed(0)} ms over ${RUNS} loads`);

const HOME_CHUNK_TARGET_KB = 25;
const LIST_P99_TARGET_MS = 20;
const LIST_SHARE_TARGET = 0.5;
const DETAIL_SHARE_TARGET = 0.3;

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/** The home screen's chunk with the CSS and shared chunks it pulls in beyond the app shell, as served. */
function homeChunkBytes(): number {
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync('app/dist/.vite/manifest.json', 'utf8'));
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || key === 'index.html' || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('src/pagesMain/index/index.vue');
  // as served: the build's brotli copy, or gzip for a file too small to have one
  const served = (path: string) => (existsSync(`${path}.br`) ? statSync(`${path}.br`).size : gzipSync(readFileSync(path)).length);
  return [...files].reduce((sum, file) => sum + served(`app/dist/${file}`), 0);
}

const run = promisify(execFile);

const trivial = Fastify();
trivial.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
trivial.post('/ping', async () => ({ ok: true }));
await trivial.listen({ port: 0, host: '127.0.0.1' });
const trivialAddress = trivial.server.address();
const trivialPort = typeof trivialAddress === 'object' && trivialAddress ? trivialAddress.port : 0;
const listShop = await startShop();

const listBody = new URLSearchParams({ name: '苹果', sort: 'price', size: 'asc', category_pid: '1' }).toString();
const baseline = await load(`http://127.0.0.1:${trivialPort}/ping`, 'ping=1');
const list = await load(`${listShop.url}/phone/goods/goods?page=1`, listBody);
// "[<id>]" becomes a fresh id in every request: no two ask the same question
const distinct = await load(`${listShop.url}/phone/goods/goods?page=1`, 'name=[<id>]&sort=price&size=asc&category_pid=1', { distinctBodies: true });
const detail = await load(`${listShop.url}/phone/goods/goods_detail`, 'goods_id=1');
await listShop.close();
await trivial.close();

const share = list.rps / baseline.rps;
const homeBytes = homeChunkBytes();
console.log(`trivial route: ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99} ms (${CONNECTIONS} connections, ${LOAD_SECONDS} s)`);
console.log(
  `product list (keyword, price sort): ${list.rps.toFixed(0)} req/s, p99 ${list.p99} ms, ${(share * 100).toFixed(0)}% of the trivial route (targets ≥ ${(LIST_SHARE_TARGET * 100).toFixed(0)}%, p99 < ${LIST_P99_TARGET_MS} ms)${share < LIST_SHARE_TARGET || list.p99 >= LIST_P99_TARGET_MS ? '  OVER BUDGET' : ''}${list.failed ? `  ${list.failed} FAILED` : ''}`,
);
console.log(`product list, a new keyword every request: ${distinct.rps.toFixed(0)} req/s, p99 ${distinct.p99} ms${distinct.failed ? `  ${distinct.failed} FAILED` : ''}`);
const detailShare = detail.rps / baseline.rps;
console.log(
  `product detail with reviews: ${detail.rps.toFixed(0)} req/s, p99 ${detail.p99} ms, ${(detailShare * 100).toFixed(0)}% of the trivial route (target ≥ ${(DETAIL_SHARE_TARGET * 100).toFixed(0)}%)${detailShare < DETAIL_SHARE_TARGET ? '  OVER BUDGET' : ''}${detail.failed ? `  ${detail.failed} FAILED` : ''}`,
);
console.log(`home screen layout shift: ${homeShift.toFixed(3)} (target ${HOME_SHIFT_TARGET})${homeShift > HOME_SHIFT_TARGET ? '  OVER BUDGET' : ''}`);
console.log(`home screen chunk: ${kb(homeBytes)} KB JS+CSS as served (target ≤ ${HOME_CHUNK_TARGET_KB} KB)${homeBytes / 1024 > HOME_CHUNK_TARGET_KB ? '  OVER BUDGET' : ''}`);

const tapTimes = taps.map((tap) => tap.elapsed).sort((a, b) => a - b);
const tapMedian = tapTimes[Math.floor(RUNS / 2)];
const detailBytes = taps[0].bytes;
const over = (bytes: number, targetKb: number) => (bytes / 1024 > targetKb ? '  OVER BUDGET' : '');
console.log(`product detail chunks: ${kb(detailBytes)} KB JS+CSS as served (target ≤ ${DETAIL_TARGET_KB} KB)${over(detailBytes, DETAIL_TARGET_KB)}`);
console.log(`cart chunks: ${kb(cartBytes)} KB JS+CSS as served (target ≤ ${CART_TARGET_KB} KB)${over(cartBytes, CART_TARGET_KB)}`);
console.log(
  `product list tap to detail name: median ${tapMedian.toFixed(0)} ms, best ${tapTimes[0].toFixed(0)} ms over ${RUNS} taps (target < ${TAP_TO_DETAIL_TARGET_MS} ms)${tapMedian >= TAP_TO_DETAIL_TARGET_MS ? '  OVER BUDGET' : ''}`,
);

const STUDENTS = 20;
const CHECKOUT_SECONDS = 4;
const CHECKOUT_P99_TARGET_MS = 20;
const CHECKOUT_RATE_TARGET = 1000;

type Student = { token: string; id: string; site: string };

/** A registered student with a campus and a default address, signed in. */
async function newStudent(checkoutShop: Awaited<ReturnType<typeof startShop>>, index: number): Promise<Student> {
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = await fetch(`${checkoutShop.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
    return reply.json();
  };
  const tel = `1390000${String(index).padStart(4, '0')}`;
  await post('/phone/index/code', { phone: tel });
  await post('/phone/index/register', { nickname: `学生${index}`, tel, password: 'bench1234', repassword: 'bench1234', code: checkoutShop.lastCode(tel) });
  const { data: session } = await post('/phone/index/login', { phone: tel, password: 'bench1234' });
  const signed = { token: session.token, id: String(session.id) };
  await post('/phone/user/area_edit', { ...signed, area: '1-1' });
  const buildings = await post('/phone/user/send', { ...signed, area: '1-1' });
  const site = await post('/phone/user/add_site', { ...signed, send_id: String(buildings.data[0].id), name: '压测同学', tel, add: '101室' });
  return { ...signed, site: String(site.data.id) };
}

// Each student in turn puts a piece in the cart, orders it and pays from the balance; the two
// checkout requests are timed. Plain JS, run by a second node process.
const CHECKOUT_DRIVER = `
const { url, students, seconds } = JSON.parse(process.argv[1]);
const post = (path, fields) => fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then((reply) => reply.json());
const latencies = [];
let orders = 0;
let failed = 0;
const timed = async (path, fields) => {
  const start = performance.now();
  const reply = await post(path, fields);
  latencies.push(performance.now() - start);
  return reply;
};
const end = Date.now() + seconds * 1000;
await Promise.all(students.map(async (student) => {
  const session = { token: student.token, id: student.id };
  while (Date.now() < end) {
    const line = await post('/phone/car/goods_cart', { ...session, goods_id: '1', num: '1' });
    const order = await timed('/phone/order/lower_single', { ...session, arr: String(line.data.id), is_pay_mode: '2', site_id: student.site, is_discount: '0', discount_number: '0', category_pid: '1' });
    const paid = order.state === 200 && (await timed('/phone/order/payYE', { order_number: order.order_number, ...session }));
    if (paid && paid.state === 200) orders += 1;
    else failed += 1;
  }
}));
latencies.sort((a, b) => a - b);
console.log(JSON.stringify({ orders, failed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, requests: latencies.length }));
`;

const checkoutFolder = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const checkoutDb = join(checkoutFolder, 'shop.sqlite');
// one client address may register only ten students an hour, so the shop's clock runs ahead between tens
let hoursAhead = 0;
const checkoutShop = await startShop({ dbPath: checkoutDb, now: () => Date.now() + hoursAhead * 60 * 60_000 });
const students: Student[] = [];
for (let index = 0; index < STUDENTS; index += 1) {
  if (index > 0 && index % 10 === 0) hoursAhead += 1;
  students.push(await newStudent(checkoutShop, index));
}
// enough stock and money that nothing runs out while the load lasts
const direct = new SqliteDatabase(checkoutDb);
direct.prepare('update goods_variants set stock = 100000000 where goods_id = 1').run();
const fund = direct.prepare('insert into balances (user_id, balance_fen) values (?, 100000000) on conflict (user_id) do update set balance_fen = 100000000');
for (const student of students) fund.run(Number(student.id));
direct.close();
type CheckoutResult = { orders: number; failed: number; p99: number };

async function checkoutLoad(): Promise<CheckoutResult> {
  const { stdout } = await run(process.execPath, ['--input-type=module', '-e', CHECKOUT_DRIVER, JSON.stringify({ url: checkoutShop.url, students, seconds: CHECKOUT_SECONDS })], {
    timeout: (CHECKOUT_SECONDS + 30) * 1000,
  });
  return JSON.parse(stdout.trim().split('\n').at(-1)!);
}

/** The operator's command line, one process per command as the operator runs it, on the shop's database. */
async function operatorCommand(...argv: string[]): Promise<boolean> {
  try {
    await run(process.execPath, ['--import', 'tsx', 'server/src/cli/main.ts', ...argv], { env: { ...process.env, SHOP_DB: checkoutDb }, timeout: 30_000 });
    return true;
  } catch {
    return false;
  }
}

const checkout = await checkoutLoad();
// the same load again while the operator records class-fund money and lists orders beside it
const operator = { done: 0, failed: 0 };
let loadRunning = true;
const operatorLoop = (async () => {
  for (let turn = 0; loadRunning; turn += 1) {
    const ok = await (turn % 2 ? operatorCommand('order', 'list') : operatorCommand('fund', 'add', '100001', '0.01', '压测'));
    if (ok) operator.done += 1;
    else operator.failed += 1;
  }
})();
const besideOperator = await checkoutLoad();
loadRunning = false;
await operatorLoop;
await checkoutShop.close();
rmSync(checkoutFolder, { recursive: true, force: true });
const checkoutRate = checkout.orders / CHECKOUT_SECONDS;
console.log(
  `order creation + balance payment: ${checkoutRate.toFixed(0)} orders/s, p99 ${checkout.p99.toFixed(1)} ms per request (${STUDENTS} students at once, ${CHECKOUT_SECONDS} s; targets ≥ ${CHECKOUT_RATE_TARGET} orders/s, p99 ≤ ${CHECKOUT_P99_TARGET_MS} ms)${checkout.p99 > CHECKOUT_P99_TARGET_MS || checkoutRate < CHECKOUT_RATE_TARGET ? '  OVER BUDGET' : ''}${checkout.failed ? `  ${checkout.failed} FAILED` : ''}`,
);
console.log(
  `order creation + balance payment with the operator's command line beside it: ${(besideOperator.orders / CHECKOUT_SECONDS).toFixed(0)} orders/s, p99 ${besideOperator.p99.toFixed(1)} ms per request, ${operator.done} operator commands done${besideOperator.failed || operator.failed ? `  ${besideOperator.failed} ORDERS AND ${operator.failed} COMMANDS FAILED` : ''}`,
);

// Sign-in flood: the demo number is locked by five wrong passwords, then flooded with its right one.
const floodFolder = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const floodDb = join(floodFolder, 'shop.sqlite');
const floodShop = await startShop({ dbPath: floodDb });
const demoSignIn = (password: string) => new URLSearchParams({ phone: '13800000000', password }).toString();
const signInUrl = `${floodShop.url}/phone/index/login`;
const unlocked = await load(signInUrl, demoSignIn('demo1234'));
for (let attempt = 0; attempt < 5; attempt += 1) {
  await fetch(signInUrl, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: demoSignIn('wrong1234') });
}
const sessionsBefore = () => {
  const counted = new SqliteDatabase(floodDb, { readonly: true });
  const { count } = counted.prepare('select count(*) as count from tokens').get() as { count: number };
  counted.close();
  return count;
};
const before = sessionsBefore();
const flood = await load(signInUrl, demoSignIn('demo1234'));
const acceptedInFlood = sessionsBefore() - before;
await floodShop.close();
rmSync(floodFolder, { recursive: true, force: true });
console.log(
  `sign-in flood after the lock: ${flood.rps.toFixed(0)} attempts/s answered, ${acceptedInFlood} let in (${CONNECTIONS} connections, ${LOAD_SECONDS} s); unlocked, each right password costs a hash: ${unlocked.rps.toFixed(0)} sign-ins/s${acceptedInFlood ? '  LOCK BROKEN' : ''}`,
);

for (const line of await measureFlatCost()) console.log(line);
// SQLite in one process against PostgreSQL behind one, two and four instances
for (const line of await measureInstances()) console.log(line);

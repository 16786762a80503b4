import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { startShop } from '../e2e/support/shop.ts';

const SIGN_IN_TARGET_KB = 100;
const RUNS = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

execSync('npx vite build --config app/vite.config.ts', { stdio: 'ignore' });
const shop = await startShop();
const browser = await launchChromium();

/** What the sign-in screen downloads (JS and CSS, gzip as served) and how long until it shows. */
async function measureSignIn() {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body().then((body) => gzipSync(body).length));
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

const runs = [];
for (let run = 0; run < RUNS; run += 1) runs.push(await measureSignIn());
await browser.close();
await shop.close();

const renders = runs.map((run) => run.firstRender).sort((a, b) => a - b);
const { bytes, files } = runs[0];
console.log(`sign-in screen: ${kb(bytes)} KB gzip JS+CSS in ${files} files (target ≤ ${SIGN_IN_TARGET_KB} KB)${bytes / 1024 > SIGN_IN_TARGET_KB ? '  OVER BUDGET' : ''}`);
console.log(`sign-in first render: median ${renders[Math.floor(RUNS / 2)].toFixed(0)} ms, best ${renders[0].toFixed(0)} ms over ${RUNS} loads`);

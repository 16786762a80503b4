import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath, phone } from '../e2e/support/chromium.ts';

const FLAGS = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to run as root inside its sandbox
const flags = () => (process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS);

// the metrics the performance score is made of, in milliseconds, beside layout shift
const TIMINGS = { fcp: 'first-contentful-paint', lcp: 'largest-contentful-paint', tbt: 'total-blocking-time', si: 'speed-index' } as const;

/** Lighthouse's mobile scores (0–100), layout shift and timings of each address, each the median of `runs`. */
export interface Audit {
  score: number;
  accessibility: number;
  bestPractices: number;
  shift: number;
  timings: Record<keyof typeof TIMINGS, number>;
}

/**
 * Signs the demo account in once in a profile of its own, then audits each address with
 * Lighthouse's mobile defaults (throttled): each run is a first visit of a signed-in student.
 */
export async function lighthouseAudits(url: string, screens: Record<string, string>, runs: number): Promise<Record<string, Audit>> {
  const profile = mkdtempSync(join(tmpdir(), 'shop-lighthouse-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { ...phone, executablePath: chromiumPath(), headless: true, args: flags().filter((flag) => flag !== '--headless=new') });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: '手机注册登录' }).click();
    await page.getByPlaceholder('请输入手机号码').fill('13800000000');
    await page.getByPlaceholder('8-18位不含特殊字符的数字、字母组合').fill('demo1234');
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL(/#\/pagesMain\/index\/index/);
    await context.close();

    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags(), userDataDir: profile });
    try {
      const audits: Record<string, Audit> = {};
      for (const [name, address] of Object.entries(screens)) {
        const scores: number[] = [];
        const accessibility: number[] = [];
        const bestPractices: number[] = [];
        const shifts: number[] = [];
        const timings = Object.fromEntries(Object.keys(TIMINGS).map((name) => [name, [] as number[]])) as Record<keyof typeof TIMINGS, number[]>;
        for (let run = 0; run < runs; run += 1) {
          // Lighthouse empties the cache before each run and keeps the local storage, so the session stays
          const result = await lighthouse(`${url}${address}`, { port: chrome.port, onlyCategories: ['performance', 'accessibility', 'best-practices'], logLevel: 'error' });
          const lhr = result!.lhr;
          const percent = (category: string) => Math.round((lhr.categories[category].score ?? 0) * 100);
          scores.push(percent('performance'));
          accessibility.push(percent('accessibility'));
          bestPractices.push(percent('best-practices'));
          shifts.push(Number(lhr.audits['cumulative-layout-shift'].numericValue ?? 0));
          for (const [name, audit] of Object.entries(TIMINGS)) timings[name as keyof typeof TIMINGS].push(Number(lhr.audits[audit].numericValue ?? 0));
        }
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        audits[name] = {
          score: median(scores),
          accessibility: median(accessibility),
          bestPractices: median(bestPractices),
          shift: median(shifts),
          timings: Object.fromEntries(Object.entries(timings).map(([timing, values]) => [timing, median(values)])) as Audit['timings'],
        };
      }
      return audits;
    } finally {
      // the launcher stops only the shell script that Debian's chromium is; the browser is told to close itself
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      await browser.close();
      chrome.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/*
 * Runs `buildIfStale` on a small throwaway source tree with a fake build that counts its calls.
 * Tests start once to leave a stamp, change something, then start again and look at whether that
 * built.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIfStale } from '../build-if-stale.ts';

describe('building the app at start', () => {
  let root: string;
  let builds: number;
  const write = (path: string, text: string) => {
    // The `..` drops the file name, leaving the parent folder to create.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // as vite does: the output folder is emptied and filled again
  const build = async () => {
    builds += 1;
    // Emptying the folder deletes the stamp kept in it as well, so the tests hold only while the
    // stamp is written after the build.
    rmSync(join(root, 'app/dist'), { recursive: true, force: true });
    write('app/dist/index.html', '<html></html>');
  };
  // The empty default keeps a SHOP_REGISTER_CODE set on the developer's machine out of the hash.
  const start = (env: NodeJS.ProcessEnv = {}) => buildIfStale(root, build, env);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'shop-build-'));
    builds = 0;
    write('package.json', '{}');
    write('app/index.html', '<div id="app"></div>');
    write('app/src/main.ts', 'export {};');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds once for two starts over the same sources', async () => {
    expect(await start()).toBe(true);
    expect(await start()).toBe(false);
    expect(builds).toBe(1);
  });

  // The last case leaves the sources' hash unchanged; it builds because the stamp went with
  // app/dist.
  it.each([
    ['a source changes', () => write('app/src/main.ts', 'export const changed = 1;')],
    ['a source is added', () => write('app/src/pages/new.vue', '<template />')],
    ['the dependencies change', () => write('package.json', '{"dependencies":{}}')],
    ['the built app is removed', () => rmSync(join(root, 'app/dist'), { recursive: true })],
  ])('builds again when %s', async (_, change) => {
    await start();
    change();
    expect(await start()).toBe(true);
    expect(builds).toBe(2);
  });

  it('builds again when a setting baked into the app changes, and not for its tests or other settings', async () => {
    await start();
    write('app/test/screen.test.ts', 'export {};');
    // app/test is skipped and PORT is not a build setting, so the hash stays the same.
    expect(await start({ PORT: '9000' })).toBe(false);
    expect(await start({ SHOP_REGISTER_CODE: '24680' })).toBe(true);
  });

  it('builds again at the next start when a build fails', async () => {
    await start();
    write('app/src/main.ts', 'broken');
    // The rejection comes before the stamp is written, so the first build's stamp remains and does
    // not match the changed source at the next start.
    await expect(buildIfStale(root, () => Promise.reject(new Error('syntax error')))).rejects.toThrow('syntax error');
    expect(await start()).toBe(true);
  });
});

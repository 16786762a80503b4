import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What the built app is made of: the app's own files and what the build reads beside them. */
const SOURCE_FILES = ['package.json', 'package-lock.json', 'server/src/settings.ts'];
const SOURCE_FOLDER = 'app';
const SKIPPED_FOLDERS = new Set(['app/dist', 'app/test']);
/** Settings the build bakes into the app. */
const BUILD_SETTINGS = ['SHOP_REGISTER_CODE'];
const STAMP = 'app/dist/.sources-hash';

function filesUnder(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) return SKIPPED_FOLDERS.has(path) ? [] : filesUnder(root, path);
      return entry.isFile() ? [path] : [];
    });
}

/** One hash over every source file's path and content and the build settings. */
export function sourcesHash(root: string, env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const path of [...SOURCE_FILES.filter((file) => existsSync(join(root, file))), ...filesUnder(root, SOURCE_FOLDER)]) {
    hash.update(`${path}\0`).update(readFileSync(join(root, path))).update('\0');
  }
  for (const name of BUILD_SETTINGS) hash.update(`${name}=${env[name] ?? ''}\0`);
  return hash.digest('hex');
}

/** Builds the app unless the last build was made from the very same sources; tells whether it built. */
export async function buildIfStale(root: string, build: () => Promise<void>, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const stamp = join(root, STAMP);
  const hash = sourcesHash(root, env);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return false;
  await build();
  writeFileSync(stamp, hash);
  return true;
}

async function viteBuild(root: string): Promise<void> {
  const { build } = await import('vite');
  await build({ configFile: join(root, 'app/vite.config.ts'), logLevel: 'warn' });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  console.log('Checking whether the app needs building…');
  const built = await buildIfStale(root, () => viteBuild(root));
  console.log(built ? 'The app is built.' : 'The app is up to date.');
}

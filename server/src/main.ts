import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build } from './app.ts';
import { DEMO_ACCOUNT } from './db/seed/demo-account.ts';
import { launchSettings } from './settings.ts';

const settings = launchSettings(process.env);
if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true });

const app = await build({
  dbPath: settings.dbPath,
  logger: true,
  staticDir: resolve(settings.staticDir),
  registerCode: settings.registerCode,
  sessionDays: settings.sessionDays,
  paySandbox: settings.paySandbox,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port });
console.log(`鹿岩校园 is running at http://localhost:${settings.port}`);
console.log(`Demo account: mobile ${DEMO_ACCOUNT.mobile}, password ${DEMO_ACCOUNT.password}`);

/*
 * Runs the shop as one process: settings are read, the app is built from them, and the metrics
 * server, backups and signal handlers are attached before the main port opens. Fastify refuses new
 * hooks once it has started, so what must end with the app registers its onClose before
 * app.listen. A signal then drains the connections and closes the app, which runs those hooks.
 */
import { resolve } from 'node:path';
import { build } from './app.ts';
import { DEMO_ACCOUNT } from './seed/demo-account.ts';
import { startBanner } from './launch/banner.ts';
import { sandboxWarning } from './launch/sandbox-warning.ts';
import { scheduleBackups } from './launch/backup-schedule.ts';
import { gracefulStop } from './launch/graceful-stop.ts';
import { serveMetrics } from './launch/metrics-port.ts';
import { isPostgresAddress } from './db/postgres.ts';
import { logOptions } from './launch/log-lines.ts';
import { launchSettings } from './settings.ts';
import { liveProviders, SettingError, type LiveProviders } from './launch/provider-settings.ts';

const settings = launchSettings(process.env);

let live: LiveProviders;
try {
  live = liveProviders(process.env);
} catch (error) {
  // A wrong setting ends as one readable line and exit code 1; any other error keeps its stack
  // trace.
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const app = await build({
  dbPath: settings.dbPath,
  ...logOptions(settings.logMode),
  staticDir: resolve(settings.staticDir),
  // A line of its own, whatever the log mode: it is what a new student waits for.
  smsSink: live.sms ? undefined : ({ mobile, code }) => console.log(`SMS code for ${mobile}: ${code}`),
  registerCode: settings.registerCode,
  sessionDays: settings.sessionDays,
  unpaidMinutes: settings.unpaidMinutes,
  sweepEveryMs: 60_000,
  paySandbox: settings.paySandbox,
  trustedProxies: settings.trustedProxies,
  live,
  refundEveryMs: 15_000,
  metrics: settings.metrics && { token: settings.metrics.token },
  docs: settings.docs,
});

if (settings.metrics?.port) {
  const figuresServer = await serveMetrics(settings.metrics.port, settings.metrics.host);
  app.addHook('onClose', () => {
    // The callback waits for open connections to end, so they are cut after close has stopped new
    // ones and before the promise is awaited.
    const closed = new Promise<void>((resolve) => figuresServer.close(() => resolve()));
    // a scraper keeps its connection open between scrapes
    figuresServer.closeAllConnections();
    return closed;
  });
}

if (settings.backupEveryMs) {
  if (isPostgresAddress(settings.dbPath)) app.log.warn('SHOP_BACKUP_EVERY backs up SQLite files only: back up PostgreSQL with pg_dump');
  else app.addHook('onClose', scheduleBackups({ dbPath: settings.dbPath, folder: settings.backupDir, everyMs: settings.backupEveryMs, log: app.log }));
}

/**
 * It learns of connections from the server's events, so it must exist before listening starts; an
 * earlier socket would go unwaited.
 */
const stop = gracefulStop(app);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
// Reached only once the port is bound, so a port already in use prints no banner.
console.log(startBanner({ host: settings.host, port: settings.port, demo: DEMO_ACCOUNT, terminal: process.stdout.isTTY }));
const warning = sandboxWarning(settings);
if (warning) console.warn(warning);

import { existsSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type LogController } from 'fastify';
import { openDatabase } from './db/database.ts';
import { readinessCheck } from './db/readiness.ts';
import { seed } from './seed/index.ts';
import { consoleApi } from './console/index.ts';
import { gateway, gatewayOperationName } from './gateway/index.ts';
import { installErrorReplies } from './http/errors.ts';
import { validationOptions } from './http/fields.ts';
import { formBody } from './http/form-body.ts';
import { describeApi } from './docs/description.ts';
import { health } from './http/health.ts';
import { metricsRoute } from './http/metrics-route.ts';
import { installRequestFigures } from './http/request-figures.ts';
import { installRequestIds, requestIdMaker } from './http/request-ids.ts';
import { securityHeaders } from './http/security-headers.ts';
import { staticFiles } from './http/static-files.ts';
import { uploads } from './picture-store/routes.ts';
import { alipaySandbox } from './sandbox/alipay.ts';
import { wechatSandbox } from './sandbox/wechat.ts';
import { phoneGroups } from './phone/groups.ts';
import { startMinuteSweep } from './upkeep/minute-sweep.ts';
import { startSalesBatches } from './upkeep/sales-batches.ts';
import { startRefundSender } from './orders/refund-sender.ts';
import type { LiveProviders } from './launch/provider-settings.ts';
import { alipayNotify } from './notify/alipay.ts';
import { wechatNotify } from './notify/wechat.ts';
import { liveAlipay } from './pay/alipay-provider.ts';
import { sandboxWays } from './pay/sandbox-ways.ts';
import { liveWechat } from './pay/wechat-provider.ts';
import { httpSms } from './sms/http-sms.ts';
import { DEFAULT_REGISTER_CODE, DEFAULT_SESSION_DAYS, DEFAULT_UNPAID_MINUTES, SALES_EVERY_MS } from './settings.ts';
import type { SmsSink } from './shop.ts';

export interface BuildOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  logger?: FastifyServerOptions['logger'];
  /** What the log says about each request; Fastify's own two entries by default. */
  logController?: LogController;
  /** The built app; not served when the folder does not exist. */
  staticDir?: string;
  /** Receives each SMS code; by default it is written to the log. */
  smsSink?: SmsSink;
  /** Milliseconds since the epoch; tests pass a clock they move. */
  now?: () => number;
  registerCode?: string;
  sessionDays?: number;
  /** An order left unpaid this many minutes is cancelled by the system. */
  unpaidMinutes?: number;
  /** How often overdue unpaid orders are swept up and storage pruned; never unless given (tests move a clock instead). */
  sweepEveryMs?: number;
  /** How often paid pieces are added to their goods' sales; every second unless given. */
  salesEveryMs?: number;
  /** Whether the payment sandboxes run; on unless told otherwise. */
  paySandbox?: boolean;
  /**
   * Load balancers whose X-Forwarded-For is believed, so that the limits per client address count
   * students, not the balancer; no one's unless named, or any client could pick its own address.
   */
  trustedProxies?: string[];
  /** The real payment and SMS providers switched on; the sandboxes and the log otherwise. */
  live?: LiveProviders;
  /** How often refunds owed through a real provider are sent; never unless given. */
  refundEveryMs?: number;
  /** Counts requests for the operating figures; with a token, serves them at /metrics to its holder. */
  metrics?: { token?: string };
  /** Serves the OpenAPI description of the interfaces at /docs. */
  docs?: boolean;
}

/** Builds the service: both interfaces over one database, and the built app. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const trustProxy = options.trustedProxies?.length ? options.trustedProxies : false;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: options.logController,
    ajv: validationOptions,
    trustProxy,
    genReqId: requestIdMaker(options.trustedProxies ?? []),
    // a request on a kept-alive connection while the service stops is answered, not turned away
    return503OnClosing: false,
  });
  const now = options.now ?? Date.now;
  const db = await openDatabase(options.dbPath);
  app.addHook('onClose', () => db.destroy());
  await seed(db, now());

  const live = options.live ?? {};
  const smsProvider = live.sms ? httpSms(live.sms, (line) => app.log.warn(line)) : undefined;
  app.decorate('shop', {
    db,
    now,
    sendSms: options.smsSink ?? smsProvider ?? (({ mobile, code }) => app.log.info(`SMS code for ${mobile}: ${code}`)),
    registerCode: options.registerCode ?? DEFAULT_REGISTER_CODE,
    sessionDays: options.sessionDays ?? DEFAULT_SESSION_DAYS,
    unpaidMinutes: options.unpaidMinutes ?? DEFAULT_UNPAID_MINUTES,
    payments: {
      alipay: live.alipay ? liveAlipay(live.alipay) : sandboxWays.alipay,
      wechat: live.wechat ? liveWechat(live.wechat) : sandboxWays.wechat,
    },
  });

  if (options.docs) await describeApi(app);
  installRequestIds(app);
  if (options.metrics) installRequestFigures(app, gatewayOperationName);
  installErrorReplies(app);
  await securityHeaders(app);
  await app.register(formBody);
  // On-the-fly brotli at its default quality costs far more time than it saves bytes.
  await app.register(compress, { brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } } });

  await app.register(health, { ready: readinessCheck(db, options.dbPath) });
  if (options.metrics?.token) await app.register(metricsRoute, { token: options.metrics.token });
  await app.register(uploads, { dbPath: options.dbPath });
  for (const [name, group] of Object.entries(phoneGroups)) {
    await app.register(group, { prefix: `/phone/${name}` });
  }
  await app.register(gateway);
  await app.register(consoleApi, { prefix: '/console/api' });
  // Every payment sandbox registers here, and only when it is on: a sandbox settles an order
  // without any money moving, so a shop that takes real payments runs with SHOP_PAY_SANDBOX=off.
  if (options.paySandbox ?? true) {
    if (!live.alipay) await app.register(alipaySandbox);
    if (!live.wechat) await app.register(wechatSandbox);
  }
  if (live.alipay) await app.register(alipayNotify(live.alipay));
  if (live.wechat) await app.register(wechatNotify(live.wechat));

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(staticFiles, { root: options.staticDir });
  }
  if (options.sweepEveryMs) startMinuteSweep(app, options.sweepEveryMs);
  startSalesBatches(app, options.salesEveryMs ?? SALES_EVERY_MS);
  if (options.refundEveryMs && (live.alipay || live.wechat)) startRefundSender(app, options.refundEveryMs);
  return app;
}

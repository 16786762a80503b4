import type { Db } from './db/database.ts';
import type { CodePurpose } from './db/schema.ts';

export interface SentSms {
  mobile: string;
  purpose: CodePurpose;
  code: string;
}

/**
 * Where SMS codes go: by default the log, or an SMS provider, whose promise rejects when it could
 * not take the message.
 */
export type SmsSink = (sms: SentSms) => unknown;

/** How Alipay and WeChat Pay are reached; pay/ fills in its members, so that this file stays below it. */
export interface PaymentWays {}

/** What every operation may reach through `request.server.shop`. */
export interface Shop {
  db: Db;
  now: () => number;
  sendSms: SmsSink;
  /** The five-digit code the legacy registration screen sends from its settings. */
  registerCode: string;
  /** A session unused this many days ends. */
  sessionDays: number;
  /** An order left unpaid this many minutes is cancelled by the system. */
  unpaidMinutes: number;
  /** How Alipay and WeChat Pay are reached: the sandboxes or the real providers. */
  payments: PaymentWays;
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
  }
}

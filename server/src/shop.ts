import type { Db } from './db/database.ts';
import type { CodePurpose } from './db/schema.ts';

export interface SentSms {
  mobile: string;
  purpose: CodePurpose;
  code: string;
}

/** Where SMS codes go; there is no SMS gateway, so by default they are written to the log. */
export type SmsSink = (sms: SentSms) => void;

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
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
  }
}

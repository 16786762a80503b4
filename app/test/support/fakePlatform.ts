/*
 * Builds an ApiPlatform without network or DOM, for testing the API layer alone. Requests wait
 * until the test calls answer, and dialogs wait until it calls their close, so the test controls
 * the timing. The storage object passed in is used directly, so removals show up in the caller's
 * own object.
 */
import { vi } from 'vitest';
import type { ApiPlatform } from '@/api';
import type { ConfirmOptions, ConfirmResult, HttpReply } from '@/kit';

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  fields: [string, string][];
}

/** A platform whose HTTP answers come from the test, recording every request in wire order. */
export function fakePlatform(storage: Record<string, unknown> = {}) {
  const sent: SentRequest[] = [];
  const pending: ((reply: HttpReply | Error) => void)[] = [];
  const dialogs: { title?: string; content?: string; confirmText?: string; close: (confirm: boolean) => void }[] = [];
  const platform: ApiPlatform = {
    post: vi.fn((url: string, headers: Record<string, string>, fields: Record<string, unknown>) => {
      // Null and undefined become '', while other values go through String, so 0 is recorded as
      // '0' and false as 'false'.
      sent.push({ url, headers, fields: Object.entries(fields).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]) });
      return new Promise<HttpReply>((resolve, reject) => pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))));
    }),
    upload: vi.fn(),
    chooseImages: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(
      (options: ConfirmOptions) =>
        new Promise<ConfirmResult>((resolve) => {
          // The promise stays open until the test calls close; cancel is then the opposite of
          // confirm.
          dialogs.push({ ...options, close: (confirm) => resolve({ confirm, cancel: !confirm }) });
        }),
    ),
    loading: vi.fn(),
    hideLoading: vi.fn(),
    getStorageSync: vi.fn((key: string) => storage[key] ?? ''),
    removeStorage: vi.fn(async (key: string) => void delete storage[key]),
    push: vi.fn(() => true),
    screens: vi.fn(() => []),
  };
  /** Answers the oldest unanswered request. */
  function answer(reply: HttpReply | Error) {
    const next = pending.shift();
    // Fails at once when nothing is waiting, so a request that was never sent is not mistaken for
    // an answered one.
    if (!next) throw new Error('no request is waiting for an answer');
    next(reply);
  }
  return { platform, sent, dialogs, answer };
}

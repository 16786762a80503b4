/*
 * Checks where a request's id comes from and that it ties the log lines of one request together.
 * The first test varies the sender and the id sent, and reads the result from the reply header.
 * The second catches the log text of a failing route and compares it with the id in that route's
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { logOptions } from '../src/launch/log-lines.ts';
import { build } from './helpers.ts';

/**
 * The shape of a UUID in lower case. A made id differs on every request, so only its form can be
 * checked.
 */
const FRESH = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('the request id', () => {
  // An expected string means the sent id is kept, and an expected pattern means it is replaced.
  it.each([
    ['takes the id of a trusted balancer', '10.0.0.5', 'lb-7f3a.01', 'lb-7f3a.01'],
    ['takes the id of a balancer in a trusted range', '192.168.7.20', 'abc123', 'abc123'],
    ['makes its own when the sender is not a trusted balancer', '203.0.113.9', 'forged-id', FRESH],
    ['makes its own when the id could forge a log line', '10.0.0.5', 'x\n12:00:00 error: fake', FRESH],
    ['makes its own when none is sent', '10.0.0.5', undefined, FRESH],
  ])('%s', async (_case, remoteAddress, sent, expected) => {
    // One single address and one range: the /24 covers every address that begins with 192.168.7.
    const shop = await build({ trustedProxies: ['10.0.0.5', '192.168.7.0/24'] });
    try {
      // The header is left out completely when nothing is sent, which is not the same as sending
      // an empty one.
      const reply = await shop.app.inject({ method: 'GET', url: '/healthz', remoteAddress, headers: sent === undefined ? {} : { 'x-request-id': sent } });
      if (typeof expected === 'string') expect(reply.headers['x-request-id']).toBe(expected);
      else expect(reply.headers['x-request-id']).toMatch(expected);
    } finally {
      await shop.app.close();
    }
  });

  it('names the request in each of its log lines and logs its failure once', async () => {
    const lines: string[] = [];
    // One write may hold several lines, such as an error with its stack, so the text is split
    // before it is stored.
    const shop = await build(logOptions('requests', (text) => lines.push(...text.trimEnd().split('\n'))));
    try {
      // Added before the first inject, because Fastify takes no new routes once it is ready.
      shop.app.post('/phone/test/broken', async (request) => {
        request.log.info('looking at the disk');
        throw new Error('disk is gone');
      });
      const reply = await shop.app.inject({ method: 'POST', url: '/phone/test/broken' });
      const id = String(reply.headers['x-request-id']);

      // Lines of a stack trace carry no time and so no id. Only the lines that begin with a time
      // are checked for it.
      const stamped = lines.filter((line) => /^\d\d:\d\d:\d\d /.test(line));
      expect(stamped).toHaveLength(3);
      for (const line of stamped) expect(line).toContain(`[${id}]`);
      // The error's own line must appear exactly once, so the failure is not logged by two
      // handlers.
      expect(lines.filter((line) => line === 'Error: disk is gone')).toHaveLength(1);
    } finally {
      await shop.app.close();
    }
  });
});

import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

/** What a balancer's id may look like: it is written into every log line, so nothing that could forge one. */
const ACCEPTED_ID = /^[\w.:@/+=-]{1,128}$/;

function trustedList(proxies: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const version = isIP(address);
    if (!version) continue;
    const family = version === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else if (/^\d+$/.test(prefix) && Number(prefix) <= (version === 6 ? 128 : 32)) list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

function peerAddress(request: IncomingMessage): { address: string; family: 'ipv4' | 'ipv6' } | undefined {
  const raw = request.socket.remoteAddress;
  if (!raw) return undefined;
  const address = raw.startsWith('::ffff:') && isIP(raw.slice(7)) === 4 ? raw.slice(7) : raw;
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

/**
 * Each request's id: the one the balancer sent along when the request came straight from a
 * trusted balancer, so that its log and ours name the same request; a fresh one otherwise.
 */
export function requestIdMaker(trustedProxies: readonly string[]): (request: IncomingMessage) => string {
  const trusted = trustedList(trustedProxies);
  return (request) => {
    const sent = request.headers[REQUEST_ID_HEADER];
    if (typeof sent === 'string' && ACCEPTED_ID.test(sent)) {
      const peer = peerAddress(request);
      if (peer && trusted.check(peer.address, peer.family)) return sent;
    }
    return randomUUID();
  };
}

/** Every reply names its request, also a refusal or an error, so that a student's report finds its log lines. */
export function installRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}

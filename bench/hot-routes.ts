/*
 * Measures how much of a bare Fastify route's throughput the shop's product list and product
 * detail calls reach. Both servers run in this process, and the loads follow one another, the bare
 * route first, so that its rate can serve as the divisor for every share. The report is built from
 * the collected figures after both servers have closed. A missed target only marks its line and
 * stops nothing.
 */
import Fastify from 'fastify';
import { startShop } from '../e2e/support/shop.ts';
import { DEMO_ACCOUNT } from '../server/src/seed/demo-account.ts';
import { CONNECTIONS, load, LOAD_SECONDS, type LoadResult } from './load.ts';

const LIST_P99_TARGET_MS = 20;
/**
 * Shares are fractions of the bare route's rate: if that makes 1000 req/s, 0.6 asks for 600 from
 * the list.
 */
const LIST_SHARE_TARGET = 0.6;
const NEW_KEYWORD_SHARE_TARGET = 0.3;
const DETAIL_SHARE_TARGET = 0.4;

/** The seeded student's gateway token. */
async function gatewayToken(url: string): Promise<string> {
  const body = new URLSearchParams({ _gp: 'user', _mt: 'login', phone: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password });
  const reply = await fetch(`${url}/m.api`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** The catalogue's hot calls against a trivial Fastify route loaded the same way in the same run. */
export async function measureHotRoutes(): Promise<string[]> {
  const trivial = Fastify();
  // Fastify by itself parses only JSON and plain text and answers other content types with 415.
  // Handing the body on as a string lets the route accept forms without parsing their fields.
  trivial.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  trivial.post('/ping', async () => ({ ok: true }));
  // Port 0 lets the system pick a free port, so the number can be read only after listening.
  await trivial.listen({ port: 0, host: '127.0.0.1' });
  const trivialAddress = trivial.server.address();
  // The address may also be a string or null by its type, hence the narrowing before the port is
  // read.
  const trivialPort = typeof trivialAddress === 'object' && trivialAddress ? trivialAddress.port : 0;
  const listShop = await startShop();

  const listBody = new URLSearchParams({ name: '苹果', sort: 'price', size: 'asc', category_pid: '1' }).toString();
  const baseline = await load(`http://127.0.0.1:${trivialPort}/ping`, 'ping=1');
  const list = await load(`${listShop.url}/phone/goods/goods?page=1`, listBody);
  // "[<id>]" becomes a fresh id in every request: no two ask the same question
  const distinct = await load(`${listShop.url}/phone/goods/goods?page=1`, 'name=[<id>]&sort=price&size=asc&category_pid=1', { distinctBodies: true });
  const detail = await load(`${listShop.url}/phone/goods/goods_detail`, 'goods_id=1');
  const legacyDetail = await load(`${listShop.url}/m.api`, '_gp=goods&_mt=getGoods&spuId=1');
  // a signed-in student's view also leaves a footprint and reads the favourite mark and own delivery fee
  const accesstoken = await gatewayToken(listShop.url);
  // Same body as the load before, so the two results differ by the token alone.
  const signedInDetail = await load(`${listShop.url}/m.api`, '_gp=goods&_mt=getGoods&spuId=1', { headers: { accesstoken } });
  await listShop.close();
  await trivial.close();

  const lines: string[] = [];
  const share = list.rps / baseline.rps;
  lines.push(`trivial route: ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99} ms (${CONNECTIONS} connections, ${LOAD_SECONDS} s)`);
  // The unrounded share is compared: 598 against 1000 req/s prints as 60% and is still marked over
  // budget. A p99 of exactly the target counts as over too.
  lines.push(
    `product list (keyword, price sort): ${list.rps.toFixed(0)} req/s, p99 ${list.p99} ms, ${(share * 100).toFixed(0)}% of the trivial route (targets ≥ ${(LIST_SHARE_TARGET * 100).toFixed(0)}%, p99 < ${LIST_P99_TARGET_MS} ms)${share < LIST_SHARE_TARGET || list.p99 >= LIST_P99_TARGET_MS ? '  OVER BUDGET' : ''}${list.failed ? `  ${list.failed} FAILED` : ''}`,
  );
  // Judges the share alone; p99 is printed for reading, and failures appear only when there are
  // some.
  const shareLine = (name: string, result: LoadResult, target: number) => {
    const routeShare = result.rps / baseline.rps;
    return `${name}: ${result.rps.toFixed(0)} req/s, p99 ${result.p99} ms, ${(routeShare * 100).toFixed(0)}% of the trivial route (target ≥ ${(target * 100).toFixed(0)}%)${routeShare < target ? '  OVER BUDGET' : ''}${result.failed ? `  ${result.failed} FAILED` : ''}`;
  };
  lines.push(shareLine('product list, a new keyword every request', distinct, NEW_KEYWORD_SHARE_TARGET));
  lines.push(shareLine('product detail with reviews', detail, DETAIL_SHARE_TARGET));
  lines.push(shareLine('legacy product detail (getGoods)', legacyDetail, DETAIL_SHARE_TARGET));
  // Written out apart from the helper because it has no target to be marked against.
  lines.push(
    `legacy product detail, signed in: ${signedInDetail.rps.toFixed(0)} req/s, p99 ${signedInDetail.p99} ms, ${((signedInDetail.rps / baseline.rps) * 100).toFixed(0)}% of the trivial route (no target)${signedInDetail.failed ? `  ${signedInDetail.failed} FAILED` : ''}`,
  );
  return lines;
}

/*
 * Posts to two routes, once without a body and once with an empty form, and prints both replies
 * side by side.
 */
import { build } from './server/src/app.ts';
const app = await build({ dbPath: ':memory:' });
for (const url of ['/phone/center/balance', '/phone/goods/index']) {
  const a = await app.inject({ method: 'POST', url });
  const b = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
  console.log(url, a.body.slice(0, 100), '|', b.body.slice(0, 100));
}
await app.close();

/*
 * Prints the start of the app's route tree and samples of its API description, and lists the
 * operations that describe no input.
 */
import { build } from './server/src/app.ts';
const app = await build({ dbPath: ':memory:', docs: true });
await app.ready();
const text = app.printRoutes({ commonPrefix: false });
console.log(text.split('\n').slice(0, 12).join('\n'));
const doc: any = app.swagger();
const paths = Object.keys(doc.paths);
console.log(paths.length, paths.slice(0, 5));
const missing = [];
for (const [path, ops] of Object.entries<any>(doc.paths)) for (const [m, op] of Object.entries<any>(ops)) {
  // An empty parameter list counts as no input, the same as an absent one.
  const has = op.requestBody || (op.parameters && op.parameters.length);
  if (!has) missing.push(`${m.toUpperCase()} ${path}`);
}
console.log('no input described:', missing.join('\n'));
console.log(JSON.stringify(doc.paths['/phone/order/lower_single']).slice(0, 600));
console.log(JSON.stringify(doc.paths['/m.api']).slice(0, 400));
await app.close();

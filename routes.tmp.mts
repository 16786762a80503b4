/*
 * Prints how many lines the app's route tree takes.
 */
import { build } from './server/src/app.ts';
const rows: string[] = [];
const app = await build({ dbPath: ':memory:' });
app.addHook('onRoute', () => {});
await app.ready();
console.log(app.printRoutes({ commonPrefix: false }).split('\n').length);

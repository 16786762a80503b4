import { measureCheckout } from './checkout.ts';
import { measureClient } from './client.ts';
import { measureConsole } from './console.ts';
import { measureFlatCost } from './flat-cost.ts';
import { measureHotRoutes } from './hot-routes.ts';
import { measureInstances } from './instances.ts';
import { measureSignInFlood } from './sign-in-flood.ts';

// Each figure is printed beside its goal; a miss is marked, never failed.
const SECTIONS: Record<string, () => Promise<string[]>> = {
  client: measureClient,
  hot: measureHotRoutes,
  checkout: measureCheckout,
  flood: measureSignInFlood,
  growth: measureFlatCost,
  console: measureConsole,
  // SQLite in one process against PostgreSQL behind one, two and four instances
  instances: measureInstances,
};

// `npm run bench -- checkout hot` measures only the sections named
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in SECTIONS));
if (unknown.length) {
  console.error(`no such section: ${unknown.join(', ')} (there are ${Object.keys(SECTIONS).join(', ')})`);
  process.exit(2);
}
for (const [name, measure] of Object.entries(SECTIONS)) {
  if (asked.length && !asked.includes(name)) continue;
  for (const line of await measure()) console.log(line);
}

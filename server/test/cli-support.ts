import { runCommand } from '../src/cli/run.ts';
import type { TestShop } from './helpers.ts';

/** Runs one operator command on the shop's database and answers its exit code and what it printed. */
export async function shopCommandOn(shop: TestShop, ...argv: string[]) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCommand(argv, shop.app.shop, { out: (line) => printed.push(line), err: (line) => failed.push(line) });
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

import { runCommand } from '../src/cli/run.ts';
import type { TestShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';

/** Runs an operator command and answers its exit code and what it printed. */
export async function shopCommand(shop: TestShop, ...argv: string[]) {
  const printed: string[] = [];
  const failed: string[] = [];
  const code = await runCommand(argv, shop.app.shop, { out: (line) => printed.push(line), err: (line) => failed.push(line) });
  return { code, printed: printed.join('\n'), failed: failed.join('\n') };
}

/** Pays a main order from the balance. */
export function payFromBalance(shop: TestShop, me: Session, orderNumber: string) {
  return shop.post('/phone/order/payYE', [['order_number', orderNumber], ...Object.entries(as(me))]);
}

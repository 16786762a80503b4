import { isIP } from 'node:net';

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/** The line a start prints when the payment sandboxes, which settle orders without money, can be reached from the network. */
export function sandboxWarning(settings: { host: string; paySandbox: boolean }): string | undefined {
  if (!settings.paySandbox || isLoopback(settings.host)) return undefined;
  return `Warning: the payment sandboxes are on and the shop listens on ${settings.host}: anyone who reaches it can pay orders and top up balances without money. Start with SHOP_PAY_SANDBOX=off to take real payments.`;
}

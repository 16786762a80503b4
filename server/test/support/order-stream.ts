import { as, type Session } from '../car-support.ts';
import { build, signedIn } from '../helpers.ts';
import { defaultSiteId } from '../order-support.ts';

export interface Stream {
  /** Order numbers whose placing was answered as done. */
  acknowledged: string[];
  /** Requests that got neither an answer nor a refusal to connect: sent, but nobody knows what became of them. */
  lost: string[];
}

export interface StreamOptions {
  session: Session;
  site: number;
  /** One product per stream, since a cart keeps one line per product. */
  goods: number[];
  /** The instances, asked in turn; a closed one (refused, or 503 while it drains) is passed over. */
  urls: () => string[];
  /** Whether to go on; the streams stop also once no instance takes a request. */
  going: () => boolean;
  /** Pays each order from the balance too; an order counts as acknowledged once paid. */
  pay?: boolean;
}

const PLENTY = 1_000_000_000;

/**
 * The demo student on a shop database, with stock and money (topped up by a record, as the balance
 * adds up its records) enough for any stream, and four products of shop 1 to order.
 */
export async function streamingStudent(address: string): Promise<Omit<StreamOptions, 'urls' | 'going'>> {
  const shop = await build({ dbPath: address, now: Date.now });
  try {
    const session = await signedIn(shop);
    const { db } = shop.app.shop;
    await db.updateTable('goods_variants').set({ stock: PLENTY }).execute();
    await db.insertInto('balance_records').values({ user_id: session.id, number: 'C-STREAM', source: '余额充值', state: 1, type: 2, amount_fen: PLENTY, created_at: Date.now() }).execute();
    await db.updateTable('balances').set((eb) => ({ balance_fen: eb('balance_fen', '+', PLENTY) })).where('user_id', '=', session.id).execute();
    const goods = await db.selectFrom('goods').select('id').where('shop_id', '=', 1).where('on_sale', '=', 1).orderBy('id').limit(4).execute();
    return { session, site: await defaultSiteId(shop, session), goods: goods.map((row) => row.id) };
  } finally {
    await shop.app.close();
  }
}

class NoInstance extends Error {}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function refusedToConnect(error: unknown): boolean {
  return (error as { cause?: { code?: string } }).cause?.code === 'ECONNREFUSED';
}

/**
 * Students ordering one piece after another, as a balancer in front of the instances would send
 * them: a request an instance did not take goes to the next, anything else is an answer or a loss.
 * `stream` fills as they go.
 */
export async function orderStreams(options: StreamOptions, stream: Stream = { acknowledged: [], lost: [] }): Promise<Stream> {
  let turn = 0;
  async function send(path: string, fields: Record<string, string>): Promise<any> {
    for (let tries = 0; tries < 50; tries += 1) {
      const urls = options.urls();
      const url = urls[turn++ % urls.length];
      try {
        const reply = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
        if (reply.status !== 503) return await reply.json();
      } catch (error) {
        if (!refusedToConnect(error)) {
          stream.lost.push(`${path}: ${String((error as { cause?: unknown }).cause ?? error)}`);
          return undefined;
        }
      }
      await pause(20);
    }
    throw new NoInstance();
  }
  const student = async (goods: number) => {
    while (options.going()) {
      const line = await send('/phone/car/goods_cart', { ...as(options.session), goods_id: String(goods), num: '1' });
      if (line?.state !== 200) continue;
      const order = await send('/phone/order/lower_single', {
        ...as(options.session),
        arr: String(line.data.id),
        is_pay_mode: '2',
        site_id: String(options.site),
        is_discount: '0',
        discount_number: '0',
        category_pid: '1',
      });
      if (order?.state !== 200) continue;
      if (options.pay) {
        const paid = await send('/phone/order/payYE', { order_number: order.order_number, ...as(options.session) });
        if (paid?.state !== 200) continue;
      }
      stream.acknowledged.push(order.order_number);
    }
  };
  await Promise.all(options.goods.map((goods) => student(goods).catch((error: unknown) => {
    if (!(error instanceof NoInstance)) throw error;
  })));
  return stream;
}

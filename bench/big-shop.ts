import SqliteDatabase from 'better-sqlite3';

export const BIG_GOODS = 65_000;
export const BIG_ORDERS = 100_000;
/** The demo student, whose history grows. */
export const BIG_STUDENT = { mobile: '13800000000', password: 'demo1234' };

const WORDS = ['精选', '新鲜', '特价', '家庭装', '校园', '进口', '有机', '小份', '大份', '礼盒', '经典', '限定', '原味', '加量', '便携', '优选'];
// no unpaid ones: the shop cancels an order left unpaid for half an hour, so a past year holds none
const ORDER_STATES = [2, 3, 4, 5, 6, 7, 8, 12, 30, 40, 90];

/** The demo student's past orders, each with one line of the first product, states mixed (none left unpaid), over the past year. */
function addOrders(db: SqliteDatabase.Database, count: number, now: number): void {
  const first = db.prepare('select id, name from goods order by id limit 1').get() as { id: number; name: string };
  const student = db.prepare('select id from users where mobile = ?').get(BIG_STUDENT.mobile) as { id: number };
  const firstVariant = db.prepare('select * from goods_variants where goods_id = ? and position = 1').get(first.id) as Record<string, number>;
  const insertOrder = db.prepare(`
    insert into orders (order_number, user_id, shop_id, state, goods_fen, payment_fen, site_name, site_tel, site_province, site_city, site_county, site_address, pay_way, paid_at, created_at, updated_at)
    values (?, ?, 1, ?, ?, ?, '压测同学', '13800000000', '山东省', '烟台市', '莱山区', '101室', 'balance', ?, ?, ?)`);
  const insertLine = db.prepare(`
    insert into order_lines (order_id, goods_id, variant_id, position, goods_name, variant_title, num, unit_fen, original_fen)
    values (?, ?, ?, 1, ?, ?, 1, ?, null)`);
  const yearMs = 365 * 86_400_000;
  for (let index = 0; index < count; index += 1) {
    const at = now - yearMs + Math.floor((index * yearMs) / count);
    const state = ORDER_STATES[index % ORDER_STATES.length];
    const price = firstVariant.price_fen;
    const { lastInsertRowid } = insertOrder.run(`B${String(index).padStart(12, '0')}`, student.id, state, price, price, at, at, at);
    insertLine.run(lastInsertRowid, first.id, firstVariant.id, first.name, 'bench', price);
  }
}

/** Gives the demo student of a seeded shop's database `count` past orders, as `growShop` gives them. */
export function giveOrders(path: string, count: number, now: number): void {
  const db = new SqliteDatabase(path);
  db.pragma('journal_mode = WAL');
  db.transaction(() => addOrders(db, count, now))();
  db.close();
}

/**
 * Grows a seeded shop's database in place: copies of its goods (with their variants, sales spread
 * out, none in the curated lists) up to `BIG_GOODS`, and `BIG_ORDERS` orders of the demo student
 * over the past year, each with one line, states mixed (none left unpaid).
 */
export function growShop(path: string, now: number): void {
  const db = new SqliteDatabase(path);
  db.pragma('journal_mode = WAL');
  const seeded = db.prepare('select * from goods order by id').all() as Record<string, unknown>[];
  const variants = db.prepare('select * from goods_variants where goods_id = ? order by position');
  const insertGoods = db.prepare(`
    insert into goods (shop_id, category_id, name, title, unit, description, attributes, art, art_color, sales, created_at)
    values (@shop_id, @category_id, @name, @title, @unit, @description, @attributes, @art, @art_color, @sales, @created_at)`);
  const insertVariant = db.prepare(`
    insert into goods_variants (goods_id, position, title, price_fen, vip_price_fen, original_price_fen, stock)
    values (@goods_id, @position, @title, @price_fen, @vip_price_fen, @original_price_fen, @stock)`);

  db.transaction(() => {
    for (let copy = seeded.length; copy < BIG_GOODS; copy += 1) {
      const original = seeded[copy % seeded.length];
      const name = `${WORDS[copy % WORDS.length]}${original.name} ${copy}`;
      const { lastInsertRowid } = insertGoods.run({ ...original, name, title: name, sales: (copy * 7919) % 5000 });
      // prices spread a little around the original's, as a real catalogue's do
      const spread = (fen: unknown) => (typeof fen === 'number' ? fen + (copy % 50) : fen);
      for (const variant of variants.all(original.id) as Record<string, number>[]) {
        insertVariant.run({ ...variant, goods_id: lastInsertRowid, price_fen: spread(variant.price_fen), vip_price_fen: spread(variant.vip_price_fen), original_price_fen: spread(variant.original_price_fen) });
      }
    }
    addOrders(db, BIG_ORDERS, now);
  })();
  db.close();
}

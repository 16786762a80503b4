/*
 * Fills an existing shop database with a repeatable load and hands back values to filter by. It
 * reads the shops, buildings and goods already stored, then writes 500 students and 100 000
 * one-line orders straight through SQL. The attributes of an order follow from its index, mostly
 * by remainder, so the same stored shop and the same `now` give the same spread. The returned
 * mobile and order number belong to orders made here, so a search for them has something to find.
 */
import SqliteDatabase from 'better-sqlite3';

export const CONSOLE_ORDERS = 100_000;
const STUDENTS = 500;
const PAY_WAYS = ['balance', 'alipay', 'wechat', 'delivery'];
// none unpaid: the shop cancels an order left unpaid for half an hour, so a past year holds none
const ORDER_STATES = [2, 3, 4, 5, 6, 7, 12, 40, 90];
const YEAR_MS = 365 * 86_400_000;

export interface ConsoleShop {
  shopIds: number[];
  schoolId: number;
  buildingId: number;
  mobile: string;
  orderNumber: string;
}

/**
 * Grows a seeded shop's database in place for the operator's table: `CONSOLE_ORDERS` orders of
 * many students over the past year, spread over the shops, the campuses' buildings, the ways of
 * payment and the states, each with one line.
 */
export function growConsoleShop(path: string, now: number): ConsoleShop {
  const db = new SqliteDatabase(path);
  db.pragma('journal_mode = WAL');
  const shopIds = (db.prepare('select id from categories where level = 1 order by id').all() as { id: number }[]).map((row) => row.id);
  const buildings = db.prepare('select id, school_id from buildings order by id limit 60').all() as { id: number; school_id: number }[];
  // A goods without a variant at position 1 drops out of this join. At least one row must remain,
  // or the remainder taken below is NaN and picks no goods.
  const goods = db.prepare('select g.id, g.shop_id, g.name, v.id as variant_id, v.title, v.price_fen from goods g join goods_variants v on v.goods_id = g.id and v.position = 1 order by g.id').all() as {
    id: number;
    shop_id: number;
    name: string;
    variant_id: number;
    title: string;
    price_fen: number;
  }[];
  const insertUser = db.prepare("insert into users (mobile, password_hash, nickname, created_at) values (?, '', ?, ?)");
  const insertOrder = db.prepare(`
    insert into orders (order_number, user_id, shop_id, state, goods_fen, payment_fen, site_name, site_tel, site_province, site_city, site_county,
      site_address, site_school_id, site_building_id, site_room, pay_way, paid_at, created_at, updated_at)
    values (?, ?, ?, ?, ?, ?, '压测同学', ?, '北京市', '北京市', '海淀区', ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertLine = db.prepare(`
    insert into order_lines (order_id, goods_id, variant_id, position, goods_name, variant_title, num, unit_fen, original_fen)
    values (?, ?, ?, 1, ?, ?, 1, ?, null)`);
  const students: { id: number; mobile: string }[] = [];
  // One transaction holds all the inserts: 200 500 rows are committed at once, and a throw
  // part-way leaves none of them. The trailing call is what runs it.
  db.transaction(() => {
    for (let index = 0; index < STUDENTS; index += 1) {
      const mobile = `1390${String(index).padStart(7, '0')}`;
      students.push({ id: Number(insertUser.run(mobile, `同学${index}`, now - YEAR_MS).lastInsertRowid), mobile });
    }
    for (let index = 0; index < CONSOLE_ORDERS; index += 1) {
      // Index 0 falls exactly a year before `now` and each next order 315 360 ms later, so index
      // 50 000 lies half a year back and the last one still before `now`.
      const at = now - YEAR_MS + Math.floor((index * YEAR_MS) / CONSOLE_ORDERS);
      const student = students[index % STUDENTS];
      const item = goods[index % goods.length];
      const building = buildings[index % buildings.length];
      const room = `${100 + (index % 30)}室`;
      const payWay = PAY_WAYS[index % PAY_WAYS.length];
      const { lastInsertRowid } = insertOrder.run(
        `B${String(index).padStart(12, '0')}`,
        student.id,
        item.shop_id,
        ORDER_STATES[index % ORDER_STATES.length],
        item.price_fen,
        item.price_fen,
        student.mobile,
        `宿舍 ${room}`,
        building.school_id,
        building.id,
        room,
        payWay,
        payWay === 'delivery' ? null : at,
        at,
        at,
      );
      insertLine.run(lastInsertRowid, item.id, item.variant_id, item.name, item.title, item.price_fen);
    }
  })();
  db.close();
  // Needs at least two buildings. `students[7]` has mobile 13900000007 and 200 orders (100 000 /
  // 500); the order number is that of index 50 000, B000000050000.
  return { shopIds, schoolId: buildings[0].school_id, buildingId: buildings[1].id, mobile: students[7].mobile, orderNumber: `B${String(CONSOLE_ORDERS / 2).padStart(12, '0')}` };
}

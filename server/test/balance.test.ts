/*
 * Tests the balance and its paged records through the HTTP routes, with sessions from the shared
 * helpers. Extra records are inserted straight into the database, dated by the test shop's clock
 * so that their age is exact.
 */
import { describe, expect, it } from 'vitest';
import { registered, signedIn, useShop } from './helpers.ts';
import { as, type Session } from './car-support.ts';

const shop = useShop();
const DAY_MS = 86_400_000;

const balance = (session: Session) => shop.post('/phone/user/balance_num', as(session));
const records = (session: Session, page: number) => shop.post(`/phone/center/balance?page=${page}`, as(session));

/**
 * Each row is one millisecond older than the one before, which keeps newest-first order
 * unambiguous. The numbers pad the index to 20 digits and start again from 0 with each call.
 */
async function addRecords(userId: number, count: number, daysAgo = 1) {
  const rows = Array.from({ length: count }, (_, index) => ({
    user_id: userId,
    number: `C${String(index).padStart(20, '0')}`,
    source: '余额充值',
    state: 1,
    type: 2,
    amount_fen: 100,
    created_at: shop.clock.now - daysAgo * DAY_MS - index,
  }));
  await shop.app.shop.db.insertInto('balance_records').values(rows).execute();
}

describe('the balance', () => {
  it('starts the demo account with the balance its seeded records add up to', async () => {
    const me = await signedIn(shop);
    // The balance is answered as text in yuan with two decimals, so 15940 fen reads 159.40.
    expect(await balance(me)).toMatchObject({ statusCode: 200, state: 200, num: '159.40' });
    const page = (await records(me, 1)).data;
    expect(page).toMatchObject({ current_page: 1, last_page: 1, total: 6 });
    expect(page.data[0]).toEqual({ id: expect.any(Number), number: 'D20241231170000000005', source: '余额扣除', state: 1, type: 4, operate: '5.00', time: '2025-01-01 17:00' });
    // Pairs of type and state from the newest record to the oldest, which pins the order of the
    // list as well as its contents.
    expect(page.data.map((record: { type: number; state: number }) => [record.type, record.state])).toEqual([[4, 1], [3, 1], [1, 1], [2, 2], [1, 1], [2, 1]]);
  });

  it('answers a new student a zero balance and no records', async () => {
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    expect((await balance(other)).num).toBe('0.00');
    // An empty list still counts as one page, so last_page is 1 and not 0.
    expect((await records(other, 1)).data).toMatchObject({ data: [], current_page: 1, last_page: 1 });
  });

  it('pages the records of the last half year, ten a page, and leaves older ones out', async () => {
    await registered(shop, '13900000001');
    const other = await signedIn(shop, '13900000001', 'abc12345');
    await addRecords(other.id, 12);
    // At 200 days these three fall outside the half year, so the total below stays 12 instead of
    // 15.
    await addRecords(other.id, 3, 200);
    expect((await records(other, 1)).data).toMatchObject({ current_page: 1, last_page: 2, total: 12 });
    // Ten of the twelve fill the first page, leaving two.
    expect((await records(other, 2)).data.data).toHaveLength(2);
  });

  it('asks for a sign-in without a session', async () => {
    // The refusal is read from the state field of the answer: 202 for a token that belongs to no
    // session.
    expect(await shop.post('/phone/user/balance_num', { token: 'x', id: '1' })).toMatchObject({ state: 202 });
    expect(await shop.post('/phone/center/balance?page=1', { token: 'x', id: '1' })).toMatchObject({ state: 202 });
  });
});

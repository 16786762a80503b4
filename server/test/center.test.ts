/*
 * Checks the user centre's front page for a new sign-in: profile, balance and order counts, and
 * the refusal of an empty session.
 */
import { describe, expect, it } from 'vitest';
import { signedIn, useShop } from './helpers.ts';

const shop = useShop();

describe('user centre', () => {
  it('answers the profile, the balance in yuan and no orders behind any shortcut', async () => {
    const { token, id } = await signedIn(shop);
    const { num } = await shop.post('/phone/user/balance_num', { token, id });
    // The balance must not be zero; otherwise the comparison with the centre's figure below would
    // also pass for a centre that answered a fixed '0.00'.
    expect(num).not.toBe('0.00');
    const reply = await shop.post('/phone/center/index', { id, token });
    expect(reply).toMatchObject({
      statusCode: 200,
      state: 200,
      user: { id, nickname: '鹿岩同学', path: '', area: '鹿岩大学', area_id: expect.stringMatching(/^\d+-\d+$/) },
      balance: num,
      order_count: { '-1': 0, '1': 0, '3': 0, '5': 0 },
    });
  });

  it('asks for a sign-in when the record is empty, as after a sign-out', async () => {
    expect(await shop.post('/phone/center/index', { id: '', token: '' })).toMatchObject({ state: 202, hint: '请先登录' });
  });
});

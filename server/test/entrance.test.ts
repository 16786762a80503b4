/*
 * Checks the whole entrance list at once: order, pictures and both names of the three shops must
 * match exactly.
 */
import { expect, it } from 'vitest';
import { useShop } from './helpers.ts';

const shop = useShop();

it('gives one entrance per shop, with its icon, id and both names', async () => {
  const reply = await shop.post('/phone/index/entrance', { token: '', id: '' });
  expect(reply.statusCode).toBe(200);
  // toEqual compares whole objects, so an extra field or a changed order fails the test.
  expect(reply.data).toEqual([
    { img: '/phone/goods/pictures/shops/1.svg', name: '生鲜', category_pid: 1, category: { id: 1, name: '生鲜', english_name: 'Fresh Food' } },
    { img: '/phone/goods/pictures/shops/2.svg', name: '超市', category_pid: 2, category: { id: 2, name: '超市', english_name: 'Supermarket' } },
    { img: '/phone/goods/pictures/shops/3.svg', name: '书籍', category_pid: 3, category: { id: 3, name: '书籍', english_name: 'Books' } },
  ]);
});

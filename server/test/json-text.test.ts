/*
 * Checks that JSON text put together from parts equals, character for character, what
 * JSON.stringify writes for the whole value.
 */
import { describe, expect, it } from 'vitest';
import { jsonList, jsonTemplate, keptJson } from '../src/http/json-text.ts';

describe('a record written once with values left open', () => {
  const record = { id: 1, sales: 0, name: '苹果 "5斤"', gone: undefined, reviews: null, list: [1, { a: '<b>' }], stock: 0 };

  it.each([
    ['every open value given', { id: 7, sales: 12, reviews: { count: 2 }, stock: 3 }],
    ['an open value left out', { id: 7, sales: 12, reviews: undefined, stock: 3 }],
    ['every open value left out', {}],
    ['numbers JSON writes its own way', { id: -0, sales: NaN, reviews: Infinity, stock: 1.5e-7 }],
  ])('writes what JSON.stringify writes of the whole record, %s', (_case, values) => {
    // The name absent is declared open although the record has no such key, so it must add nothing
    // to the text.
    const fill = jsonTemplate(record, ['id', 'sales', 'reviews', 'stock', 'absent']);
    // Open names are first set to undefined, so one left out drops its key instead of showing the
    // record's own 0 or null, while spreading keeps the record's key order. With no values given,
    // id vanishes and the text has to start at name without a leading comma.
    const whole = { ...record, id: undefined, sales: undefined, reviews: undefined, stock: undefined, ...values };
    expect(fill(values).text).toBe(JSON.stringify(whole));
  });

  it('puts a value written ahead in as it is', () => {
    const kept = { count: 1, items: ['很甜'] };
    const fill = jsonTemplate({ page: null }, ['page']);
    // toBe compares identity: asking twice for the same object must give back the same result, not
    // an equal copy.
    expect(keptJson(kept)).toBe(keptJson(kept));
    expect(JSON.parse(fill({ page: keptJson(kept) }).text)).toEqual({ page: kept });
    expect(fill({}).text).toBe('{}');
  });

  it('lists texts written ahead as JSON.stringify lists their values', () => {
    const fill = jsonTemplate({ title: '5斤装', stock: 0 }, ['stock']);
    expect(jsonList([fill({ stock: 3 }), keptJson({ title: '礼盒' })]).text).toBe(JSON.stringify([{ title: '5斤装', stock: 3 }, { title: '礼盒' }]));
    expect(jsonList([]).text).toBe('[]');
  });
});

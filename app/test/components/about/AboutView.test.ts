/*
 * Mounts the about view with the rows that the main and legacy builders return, and compares each
 * cell's title, value and clickable look with a table. It then taps every cell, so a row without
 * an action must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AboutView from '@/components/about/AboutView.vue';
import { aboutRows, legacyAboutRows } from '@/lib/aboutView';

const EMAIL = 'shop@example.edu';

describe('the about view', () => {
  it.each([
    ['main', aboutRows('1.2.3', EMAIL), [['版本号', 'v1.2.3', false], ['贡献', '开发者', false], ['隐私条款', '●', true], ['邮箱', EMAIL, false], ['联系我们', '拨打', true]], ['privacy', 'call']],
    ['legacy', legacyAboutRows(EMAIL), [['版本号', 'v1.0.0', false], ['贡献', '鹿岩', false], ['邮箱', EMAIL, false]], []],
  ])('shows the %s rows, and taps report only the rows that act', async (_family, rows, shown, taps) => {
    const view = mount(AboutView, { props: { rows } });
    const cells = view.findAll('.van-cell');
    expect(cells.map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text(), cell.classes('van-cell--clickable')])).toEqual(shown);
    for (const cell of cells) await cell.trigger('click');
    // Each tap event is recorded as an argument list, so flat() turns [['privacy'], ['call']] into
    // the two names; nothing emitted reads as [].
    expect((view.emitted('tap') ?? []).flat()).toEqual(taps);
  });
});

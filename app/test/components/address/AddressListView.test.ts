/*
 * Feeds main and gateway address records through their own view builders into one list component,
 * and checks the campus line, the entry texts and the edit and delete marks. The two families
 * differ in field names, in how the default address is flagged and in whether entries can be
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AddressListView from '@/components/address/AddressListView.vue';
import { addressListView, legacyAddressListView } from '@/lib/addressListView';

/**
 * The flag arrives once as the text '1' and once as the number 0; only the first entry may show
 * 默认.
 */
const MAIN = [
  { id: 11, name: '鹿岩同学', tel: '13800000000', checked: '1', province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 1号宿舍楼 302室', add: '302室' },
  { id: 12, name: '鹿小岩', tel: '13912345678', checked: 0, province: '北京市', city: '北京市', county: '海淀区', address: '鹿岩大学 3号宿舍楼 208室', add: '208室' },
];
/**
 * The default address stands second on purpose: the expected texts keep it there, so the list must
 * not move it to the front.
 */
const LEGACY = [
  { id: 4, consignee: '小鹿', phone: '13712345678', province: '浙江省', city: '杭州市', county: '西湖区', address: '鹿岩路1号', defaultAddress: false },
  { id: 7, consignee: '鹿小岩', phone: '13912345678', province: '浙江省', city: '杭州市', county: '滨江区', address: '文三路 5号', defaultAddress: true },
];

/**
 * Only spans that are rendered get joined, so an entry without the default mark goes straight from
 * phone to province.
 */
const entryTexts = (list: ReturnType<typeof mount>) => list.findAll('.address-entry__body').map((body) => body.findAll('span').map((span) => span.text()).join(' '));

describe('the address list view', () => {
  it.each([
    ['a main student\'s addresses under their campus', addressListView(MAIN, '鹿岩大学'), ['鹿岩大学'], [], ['鹿岩同学 13800000000 默认 北京市 北京市 海淀区 鹿岩大学 1号宿舍楼 302室', '鹿小岩 13912345678 北京市 北京市 海淀区 鹿岩大学 3号宿舍楼 208室'], 2],
    ['a main student without a campus, invited to choose one', addressListView(MAIN.slice(1), ''), ['暂未选择学校，点击前往选择！'], ['暂未选择学校，点击前往选择！'], ['鹿小岩 13912345678 北京市 北京市 海淀区 鹿岩大学 3号宿舍楼 208室'], 1],
    ['the gateway\'s addresses, without a campus line or delete marks', legacyAddressListView(LEGACY), [], [], ['小鹿 13712345678 浙江省 杭州市 西湖区 鹿岩路1号', '鹿小岩 13912345678 默认 浙江省 杭州市 滨江区 文三路 5号'], 0],
  ])('shows %s', (_case, view, campus, invitation, entries, deleteMarks) => {
    const list = mount(AddressListView, { props: { view, loaded: true } });
    expect(list.findAll('.address-list__campus').map((line) => line.text())).toEqual(campus);
    // The invitation is itself a campus line with an extra class, so without a campus its text is
    // expected by both queries.
    expect(list.findAll('.address-list__campus--none').map((line) => line.text())).toEqual(invitation);
    expect(entryTexts(list)).toEqual(entries);
    expect(list.findAll('[aria-label="编辑"]')).toHaveLength(entries.length);
    expect(list.findAll('[aria-label="删除"]')).toHaveLength(deleteMarks);
  });
});

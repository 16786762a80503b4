/*
 * Checks that the icon component draws a glyph as SVG when it has a path for the name, and
 * otherwise falls back to font classes or a picture. The icon helper mounts it through a small
 * render function and hands back the resulting i element.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { Icon } from '@/kit/icons/DrawnIcon';
import { drawGlyphs } from '@/kit/icons/drawnGlyphs';

const icon = (props: Record<string, unknown>) => mount({ render: () => h(Icon, props) }).find('i');

describe('drawn icon', () => {
  it('draws a glyph it has as SVG, without the class that would show the font', () => {
    const drawn = icon({ name: 'photo', size: 20, color: 'red' });
    // The exact list matters: van-icon-photo must be absent, or the font glyph would show along
    // with the drawing.
    expect(drawn.classes()).toEqual(['van-badge__wrapper', 'van-icon', 'van-icon--drawn']);
    expect(drawn.find('svg path').attributes('d')).toMatch(/^M313 284/);
    expect(drawn.attributes('style')).toBe('color: red; font-size: 20px;');
  });

  // A known name under another classPrefix belongs to a different font, so it must not get the
  // drawn shape.
  it.each([
    ['a name no part has drawn', { name: 'fire' }, ['van-icon', 'van-icon-fire']],
    ['a glyph of another icon font', { name: 'photo', classPrefix: 'my-icon' }, ['my-icon', 'my-icon-photo']],
    ['a picture', { name: '/static/pro1.png' }, ['van-icon']],
  ])('draws no glyph for %s', (_case, props, classes) => {
    const shown = icon(props);
    expect(shown.classes()).toEqual(['van-badge__wrapper', ...classes]);
    expect(shown.find('svg').exists()).toBe(false);
  });

  it('draws a glyph that a part added after the first screens', () => {
    expect(icon({ name: 'qr' }).find('svg').exists()).toBe(false);
    // The added glyph stays registered for the rest of this file, so later tests cannot expect
    // 'qr' to be undrawn. The icon is mounted anew afterwards to pick it up.
    drawGlyphs({ qr: 'M0 0L1024 1024Z' });
    expect(icon({ name: 'qr' }).find('svg path').attributes('d')).toBe('M0 0L1024 1024Z');
  });

  it('keeps its badge', () => {
    expect(icon({ name: 'photo', badge: 3 }).find('.van-badge').text()).toBe('3');
  });
});

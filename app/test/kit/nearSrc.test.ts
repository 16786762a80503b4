/*
 * Checks the directive that gives a picture its address only once it comes near the visible area.
 * A fake IntersectionObserver records the watched elements and hands its callback to the tests,
 * which then decide through near when a picture counts as close. The picture helper mounts an img
 * whose address is a ref, so a test can change it at any stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * Holds the elements watched at this moment, since unobserve takes them out again.
 */
let observed: Element[] = [];
/**
 * Set when the fake observer is constructed, so near can be called only after a picture has been
 * mounted.
 */
let report: IntersectionObserverCallback;
const near = (target: Element, isIntersecting = true) => report([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);

beforeEach(() => {
  observed = [];
  // Makes the next import run the module afresh, so it meets this test's observer and keeps
  // nothing from an earlier test.
  vi.resetModules();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        report = callback;
      }
      observe(target: Element) {
        observed.push(target);
      }
      unobserve(target: Element) {
        observed = observed.filter((element) => element !== target);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

async function picture(address: string) {
  // Imported here and not at the top of the file, so that the stubs are in place before the module
  // runs.
  const { vNearSrc } = await import('@/kit/media/nearSrc');
  const src = ref(address);
  const view = mount(defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vNearSrc, src.value]]) }));
  return { img: view.find('img'), src, view };
}

describe('a picture asked for once near', () => {
  it('has no address until the observer reports it near, then keeps the one it was given', async () => {
    const { img } = await picture('/g/1.svg');
    expect(img.attributes('src')).toBeUndefined();
    // Observers also report elements that are not near, and such a report must not set the
    // address.
    near(img.element, false);
    expect(img.attributes('src')).toBeUndefined();
    near(img.element);
    expect(img.attributes('src')).toBe('/g/1.svg');
    // Once the picture has its address there is nothing left to wait for, so watching must end.
    expect(observed).toEqual([]);
  });

  it('shows the latest address: the one changed while far, and a change once shown', async () => {
    const { img, src } = await picture('/g/1.svg');
    // A change while far away must replace the remembered address without showing it. After the
    // picture was shown, a change must apply directly, with no further report from the observer.
    src.value = '/g/2.svg';
    await nextTick();
    expect(img.attributes('src')).toBeUndefined();
    near(img.element);
    expect(img.attributes('src')).toBe('/g/2.svg');
    src.value = '/static/errorImage.jpg';
    await nextTick();
    expect(img.attributes('src')).toBe('/static/errorImage.jpg');
  });

  it('stops watching a picture taken away before it came near', async () => {
    const { view } = await picture('/g/1.svg');
    expect(observed).toHaveLength(1);
    // Without this release the observer would go on watching an element that has left the page.
    view.unmount();
    expect(observed).toEqual([]);
  });

  it('is asked for at once where the browser has no observer', async () => {
    // Replaces the fake class set in beforeEach and must come before picture, which loads the
    // directive.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { img } = await picture('/g/1.svg');
    expect(img.attributes('src')).toBe('/g/1.svg');
  });
});

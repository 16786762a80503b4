import { computed, onBeforeUnmount, unref, useTemplateRef, watch, type Ref } from 'vue';
import type { OverlayProps, PopupInstance } from 'vant';

interface HeldModal {
  element: HTMLElement;
  close: () => void;
  opener: HTMLElement | null;
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const held: HeldModal[] = [];

function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((candidate) => candidate.getClientRects().length > 0);
}

function onKeydown(event: KeyboardEvent): void {
  const top = held[held.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = focusables(top.element);
  if (!inside.length) {
    event.preventDefault();
    top.element.focus();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  const outside = !top.element.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Keeps keyboard focus inside a pop-up while it is open: Tab cycles through its controls, Escape
 * asks it to close. The returned release hands focus back to the control that had it before.
 */
export function holdFocus(element: HTMLElement, close: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const modal: HeldModal = { element, close, opener };
  if (!held.length) document.addEventListener('keydown', onKeydown, true);
  held.push(modal);
  if (!element.contains(document.activeElement)) {
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    (focusables(element)[0] ?? element).focus({ preventScroll: true });
  }
  return () => {
    const index = held.indexOf(modal);
    if (index < 0) return;
    held.splice(index, 1);
    if (!held.length) document.removeEventListener('keydown', onKeydown, true);
    if (modal.opener?.isConnected) modal.opener.focus({ preventScroll: true });
  };
}

/** Holds focus in `element` for as long as `shown` is true, and while the component lives. */
export function useModalFocus(shown: () => boolean, element: Ref<HTMLElement | null | undefined>, close: () => void): void {
  let release: (() => void) | null = null;
  const stop = watch(
    () => shown() && element.value,
    (open) => {
      release?.();
      release = open ? holdFocus(open, close) : null;
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    release?.();
  });
}

/**
 * Overlay props that name a Vant popup's overlay, which closes the popup on a tap and so is a
 * button. The overlay hands attributes on to its element; the props' type knows only its props.
 */
export const namedOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>;

/** Holds focus in the panel of the Vant popup whose template ref is `popupRef` while `shown` is true. */
export function usePopupFocus(popupRef: string, shown: () => boolean, close: () => void): void {
  const popup = useTemplateRef<PopupInstance>(popupRef);
  // the popup's exposed panel arrives as a ref, though its type says otherwise
  useModalFocus(shown, computed(() => unref(popup.value?.popupRef) ?? null), close);
}

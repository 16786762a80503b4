import { nextTick } from 'vue';
import { lazily } from '../lazy';
import { holdFocus } from '../focus/modalFocus';
import { hideLoadingBox, showLoadingBox } from './loadingBox';

// the toast layer and its styles load with the first toast, not with the first screen; the popup
// styles go in first, as the build would otherwise link them after the toast's own, and the popup's
// white background would then hide the toast's white text
const toaster = lazily(() =>
  import('vant/es/popup/style')
    .then(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]))
    .then(([module]) => module),
);
// the marks of a toast that went well or wrong load with the first such toast: the loading
// indicator, which most first screens show, has none
const toastMarks = lazily(() => import('../icons/markGlyphs'));

type Toaster = Awaited<ReturnType<typeof toaster>>;

let layer: Toaster | null = null;
let marksLoaded = false;
// the loading indicator and toasts share one toast layer, so of the calls made while it loads only the latest counts
let waiting: ((layer: Toaster) => void) | null = null;

/** Shows on the toast layer now once it is there (with the marks, for a toast with one), or as soon as it has loaded. */
function onToastLayer(show: (layer: Toaster) => void, marked = false): void {
  if (layer && (marksLoaded || !marked)) {
    waiting = null;
    return show(layer);
  }
  waiting = show;
  void Promise.all([toaster(), marked && toastMarks()]).then(([loaded]) => {
    layer = loaded;
    marksLoaded ||= marked;
    waiting?.(loaded);
    waiting = null;
  });
}

// the dialog and its styles load with the first question asked, not with the first screen
const dialog = lazily(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module.showConfirmDialog));

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  duration?: number;
  /** Blocks touches on the screen while the toast shows. */
  mask?: boolean;
  icon?: ToastIcon;
}

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// the loading indicator is drawn on its own, so that a first screen showing it need not load the
// toast layer; a toast shown after it replaces it, as one toast replaces another
let loadingShown = false;

export function toast({ title, duration = 1500, mask = false, icon = 'success' }: ToastOptions): void {
  loadingShown = false;
  const type = toastTypes[icon] ?? 'text';
  onToastLayer((layer) => {
    hideLoadingBox(true);
    layer.showToast({ message: title, duration, forbidClick: mask, type, wordBreak: 'break-word' });
  }, type === 'success' || type === 'fail');
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
}

export interface ConfirmResult {
  confirm: boolean;
  cancel: boolean;
}

/** A modal dialog with two buttons; resolves with the choice once it closes. */
export function confirm({ title = '', content = '', cancelText = '取消', confirmText = '确定', showCancel = true }: ConfirmOptions): Promise<ConfirmResult> {
  // the control that asked gets focus back once the dialog closes, even if the dialog took it first
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return dialog().then((showConfirmDialog) => {
    const answered = showConfirmDialog({
      title,
      message: content,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
      showCancelButton: showCancel,
      confirmButtonColor: 'var(--shop-primary-text)',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    );
    // focus stays in the dialog while it is open, and Escape answers as its first button does
    let release = () => {};
    void nextTick(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1);
      if (shown) release = holdFocus(shown, () => shown.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click());
    });
    return answered.finally(() => {
      release();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    });
  });
}

export function loading(text: string, mask = true): void {
  loadingShown = true;
  // it replaces a toast that shows or is still loading
  waiting = null;
  layer?.closeToast();
  showLoadingBox(text, mask);
}

/** Hides the loading indicator, and only it: a toast that has replaced it stays. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  hideLoadingBox();
}

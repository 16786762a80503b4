import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  duration?: number;
  /** Blocks touches on the screen while the toast shows. */
  mask?: boolean;
  icon?: ToastIcon;
}

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// the loading indicator and toasts share one toast layer: a toast shown after it replaces it
let loadingShown = false;

export function toast({ title, duration = 1500, mask = false, icon = 'success' }: ToastOptions): void {
  loadingShown = false;
  showToast({ message: title, duration, forbidClick: mask, type: toastTypes[icon] ?? 'text', wordBreak: 'break-word' });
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
  return showConfirmDialog({
    title,
    message: content,
    cancelButtonText: cancelText,
    confirmButtonText: confirmText,
    showCancelButton: showCancel,
    confirmButtonColor: 'var(--shop-primary)',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

export function loading(text: string, mask = true): void {
  loadingShown = true;
  showLoadingToast({ message: text, forbidClick: mask, duration: 0 });
}

/** Hides the loading indicator, and only it: a toast that has replaced it stays. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  closeToast();
}

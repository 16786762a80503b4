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

export function toast({ title, duration = 1500, mask = false, icon = 'success' }: ToastOptions): void {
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
  showLoadingToast({ message: text, forbidClick: mask, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

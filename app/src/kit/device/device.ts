import { ref } from 'vue';
import { stopListening } from '../navigation/history';

/** True once the app has been quit; the kit root then shows its closing screen. */
export const hasQuit = ref(false);

export function quit(): void {
  hasQuit.value = true;
  stopListening();
}

/** Places a call through the phone's dialler; only dialable characters reach the tel: address. */
export function call(number: string): void {
  const dialable = String(number).replace(/[^\d+\-#*,;]/g, '');
  if (dialable) window.location.href = `tel:${dialable}`;
}

export function appVersion(): string {
  return __APP_VERSION__;
}

export function platformName(): string {
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'web';
}

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

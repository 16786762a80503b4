/**
 * Storage that lasts as long as the browser tab: it survives a reload of the page but not a new
 * visit. Values are kept as JSON; a key never written reads as "".
 */

export function getSessionSync<T = any>(key: string): T | '' {
  const text = window.sessionStorage.getItem(key);
  if (text === null) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return '';
  }
}

export function setSessionSync(key: string, value: unknown): void {
  window.sessionStorage.setItem(key, JSON.stringify(value ?? ''));
}

export function removeSessionSync(key: string): void {
  window.sessionStorage.removeItem(key);
}

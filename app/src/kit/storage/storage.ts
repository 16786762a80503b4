/** Key-value storage over localStorage. Values are kept as JSON; a key never written reads as "". */

function read(key: string): unknown {
  const text = window.localStorage.getItem(key);
  if (text === null) return '';
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not valid JSON comes back raw: a stored abc reads as "abc".
    return text;
  }
}

function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    // The work runs in a later task, so a read sees the value stored by then. The inner catch is
    // needed because a throw inside a timer callback would not reject the promise.
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}

export function getStorageSync<T = any>(key: string): T | '' {
  return read(key) as T | '';
}

export function setStorageSync(key: string, value: unknown): void {
  // Null and undefined are stored as an empty JSON string and read back as ""; 0 and false
  // survive.
  window.localStorage.setItem(key, JSON.stringify(value ?? ''));
}

export function removeStorageSync(key: string): void {
  window.localStorage.removeItem(key);
}

export function getStorage<T = any>(key: string): Promise<T | ''> {
  return later(() => getStorageSync<T>(key));
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return later(() => setStorageSync(key, value));
}

export function removeStorage(key: string): Promise<void> {
  return later(() => removeStorageSync(key));
}

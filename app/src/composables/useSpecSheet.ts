import { ref } from 'vue';

export type SpecClass = 'none' | 'show' | 'hide';

export const SPEC_CLOSING_MS = 150;

/**
 * The variant sheet of product detail: `specClass` with its closing time, and one action that
 * waits for the sheet to have closed ("完成") before it runs, once. Dismissed (Escape), the sheet
 * closes without it.
 */
export function useSpecSheet() {
  const specClass = ref<SpecClass>('none');
  let toggleCallback: (() => void) | null = null;

  /** True when the sheet was closed and now shows. */
  function openSpec(): boolean {
    if (specClass.value !== 'none') return false;
    specClass.value = 'show';
    return true;
  }

  function closeSpec() {
    if (specClass.value !== 'show') return;
    specClass.value = 'hide';
    setTimeout(() => {
      specClass.value = 'none';
      const action = toggleCallback;
      toggleCallback = null;
      action?.();
    }, SPEC_CLOSING_MS);
  }

  function dismissSpec() {
    if (specClass.value !== 'show') return;
    toggleCallback = null;
    closeSpec();
  }

  function afterSpecClosed(action: () => void) {
    toggleCallback = action;
  }

  return { specClass, openSpec, closeSpec, dismissSpec, afterSpecClosed };
}

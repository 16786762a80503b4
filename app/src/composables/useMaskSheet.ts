import { ref } from 'vue';

/** 0 hidden, 1 shown, 2 moving between the two. */
export type MaskState = 0 | 1 | 2;

export const SHEET_OPENING_MS = 10;
export const SHEET_CLOSING_MS = 300;

/** A sheet over a dimmed layer that slides in and out: `maskState` with the timings of its moves. */
export function useMaskSheet() {
  const maskState = ref<MaskState>(0);

  function open() {
    maskState.value = 2;
    setTimeout(() => (maskState.value = 1), SHEET_OPENING_MS);
  }

  function close() {
    maskState.value = 2;
    setTimeout(() => (maskState.value = 0), SHEET_CLOSING_MS);
  }

  function hide() {
    maskState.value = 0;
  }

  return { maskState, open, close, hide };
}

import { shallowRef } from 'vue';

/** Installs the new version and reloads the app; set while a new version waits. */
export const waitingUpdate = shallowRef<(() => void) | null>(null);

/**
 * Offers the student a new version of the app, which waits until they tap the prompt instead of
 * changing the screens under their hands.
 */
export function offerUpdate(apply: () => void): void {
  waitingUpdate.value = apply;
}

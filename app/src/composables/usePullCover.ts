import { ref } from 'vue';

const MAX_PULL = 80;
const HOLD_FROM = 100;
const FOLLOW = 'transform .1s linear';
const SPRING_BACK = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';

/**
 * The user centres' lower area that a finger pulls down: it follows up to 80 px, a pull between
 * 80 and 100 px holds it at 80, a longer one leaves it where it last was, and it springs back on release.
 */
export function usePullCover() {
  const coverTransform = ref('translateY(0px)');
  const coverTransition = ref('0s');
  const moving = ref(false);
  let startY = 0;

  function coverStart(event: TouchEvent) {
    coverTransition.value = FOLLOW;
    startY = event.touches[0]?.clientY ?? 0;
  }

  function coverMove(event: TouchEvent) {
    let distance = (event.touches[0]?.clientY ?? startY) - startY;
    if (distance < 0) return;
    moving.value = true;
    if (distance >= MAX_PULL && distance < HOLD_FROM) distance = MAX_PULL;
    if (distance > 0 && distance <= MAX_PULL) coverTransform.value = `translateY(${distance}px)`;
  }

  function coverEnd() {
    if (!moving.value) return;
    moving.value = false;
    coverTransition.value = SPRING_BACK;
    coverTransform.value = 'translateY(0px)';
  }

  return { coverTransform, coverTransition, moving, coverStart, coverMove, coverEnd };
}

export type PullCover = ReturnType<typeof usePullCover>;

import { mainRefusal, type Refusal } from '../http/replies.ts';

/** A refusal whose text travels in `data` too: the detail screens show the add-to-cart refusal from there. */
export function refusalWithText(refusal: Refusal) {
  return { ...mainRefusal(refusal), data: refusal.message };
}

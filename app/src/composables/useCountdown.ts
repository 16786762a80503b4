import { ref } from 'vue';

export const RESEND_SECONDS = 60;
export const SEND_CODE_TEXT = '获取验证码';

/**
 * The SMS code button's countdown: disabled for 60 s, the text counting the seconds down.
 * The timer runs to its end even when the screen is left.
 */
export function useCountdown() {
  const sendText = ref(SEND_CODE_TEXT);
  const sendDisabled = ref(false);

  function start() {
    let remaining = RESEND_SECONDS;
    sendDisabled.value = true;
    const timer = setInterval(() => {
      remaining -= 1;
      sendText.value = `${remaining}s后重发`;
      if (remaining <= 0) {
        clearInterval(timer);
        sendDisabled.value = false;
        sendText.value = SEND_CODE_TEXT;
      }
    }, 1000);
  }

  return { sendText, sendDisabled, start };
}

import { ref } from 'vue';
import { useScreen } from '@/kit';
import { useApi } from '@/api';

/** Whether the signed-in user is a VIP, read again each time the screen comes to the front. */
export function useVipFlag() {
  const api = useApi();
  const { onShow } = useScreen();
  const isVip = ref(false);
  onShow(() => {
    isVip.value = Boolean(api.isVip());
  });
  return isVip;
}

import { defineStore } from 'pinia';
import { removeStorageSync, setStorageSync } from '@/kit';

/** The signed-in user's record as the main service (or the gateway) hands it over at sign-in. */
export interface SessionRecord {
  token?: string;
  id?: number | string;
  level?: number | string;
  nickname?: string;
  path?: string;
  area?: string;
  area_id?: string;
  ic?: string;
  accessToken?: string;
  [field: string]: unknown;
}

/** The one app-wide holder of the signed-in user, mirrored into storage under "userInfo". */
export const useSessionStore = defineStore('session', {
  state: () => ({ hasLogin: false, userInfo: {} as SessionRecord }),
  actions: {
    login(record: SessionRecord) {
      this.hasLogin = true;
      this.userInfo = record;
      setStorageSync('userInfo', record);
    },
    logout() {
      this.hasLogin = false;
      this.userInfo = {};
      removeStorageSync('userInfo');
    },
  },
});

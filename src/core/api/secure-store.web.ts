/*
 * The web build has no secure store: the session record sits in localStorage, readable by
 * any script on the page's origin. That is acceptable for the web preview of a development
 * build and is the reason the web build is never shipped to users. localStorage takes values
 * of any size, so no splitting is needed here.
 */
import type { LumSecureStore } from '@lum/api';

export const secureStore: LumSecureStore = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};

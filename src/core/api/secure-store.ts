/*
 * The session's secure store on Android: expo-secure-store with its default options. It
 * refuses values over 2048 bytes, and a session record can be larger, so values go through
 * SplitSecureStore, which cuts them into parts and commits them with an index written last.
 */
import * as SecureStore from 'expo-secure-store';
import { type LumSecureStore, SplitSecureStore } from '@lum/api';

const expoSecureStore: LumSecureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

export const secureStore: LumSecureStore = new SplitSecureStore(expoSecureStore, 2048);

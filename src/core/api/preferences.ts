// Plain preferences on AsyncStorage, which keeps them in localStorage on the web as well.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LumPreferences } from '@lum/api';

export const preferences: LumPreferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// react-native-web has no native animation module and warns on every animation that asks.
export const useNativeDriver = false;

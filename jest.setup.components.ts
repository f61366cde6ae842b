// jest-expo mocks most Expo modules but not expo-video; the manual mock lives in __mocks__.
jest.mock('expo-video');
// AsyncStorage's native module does not exist under jest; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The sheet library reads reanimated's easing at import, which jest has no native side for; it
// ships a stand-in that renders a sheet's content in place.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

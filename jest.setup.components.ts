// jest-expo mocks most Expo modules but not expo-video; the manual mock lives in __mocks__.
jest.mock('expo-video');
// AsyncStorage's native module does not exist under jest; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

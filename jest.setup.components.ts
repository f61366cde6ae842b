// jest-expo mocks most Expo modules but not expo-video; the manual mock lives in __mocks__.
jest.mock('expo-video');

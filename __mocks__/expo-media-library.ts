// The media library's native module does not load under jest; a save answers as a refusal
// would, so a test that reaches it sees the app's "did not save" path.
export const requestPermissionsAsync = jest.fn(async () => ({ granted: false, status: 'denied' }));

export const Asset = { create: jest.fn(async () => undefined) };

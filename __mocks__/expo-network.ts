// The network module is native; under jest the phone is online and never changes.
export const getNetworkStateAsync = jest.fn(async () => ({
  isConnected: true,
  isInternetReachable: true,
}));

export const addNetworkStateListener = jest.fn(() => ({ remove: () => undefined }));

// Transforms and opacity run on the UI thread, so a busy JS thread cannot stutter them.
export const useNativeDriver = true;

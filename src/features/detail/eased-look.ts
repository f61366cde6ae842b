// A fill and border that ease between two looks, for the detail page's toggles.
import { useToggleProgress } from '@lum/design';

export interface Look {
  fill: string;
  border: string;
}

/** Fill and border eased from one look to the other over 120 ms, as a chip's are. */
export function useEasedLook(on: boolean, off: Look, onLook: Look) {
  const t = useToggleProgress(on);
  return {
    backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [off.fill, onLook.fill] }),
    borderColor: t.interpolate({ inputRange: [0, 1], outputRange: [off.border, onLook.border] }),
  };
}

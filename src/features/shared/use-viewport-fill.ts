import { useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { ViewportFill } from './viewport-fill';

function fillProps(askMore: () => void) {
  const fill = new ViewportFill(askMore);
  return {
    onLayout: (e: LayoutChangeEvent) => fill.onViewport(e.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => fill.onContent(height),
  };
}

/**
 * The list props that make a paged list ask for more while it does not fill its viewport; spread
 * them onto the list (a FlashList or a ScrollView). `list` names the list shown: when another
 * list takes its place, the lengths measured for the one before are forgotten.
 */
export function useViewportFill(askMore: () => void, list = '') {
  const ask = useRef(askMore);
  ask.current = askMore;
  const [held, setHeld] = useState(() => ({ list, props: fillProps(() => ask.current()) }));
  if (held.list !== list) {
    const next = { list, props: fillProps(() => ask.current()) };
    setHeld(next);
    return next.props;
  }
  return held.props;
}

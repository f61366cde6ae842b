/*
 * A modal bottom sheet sized to its content, owned by the page that opens it. The page asks for
 * it through `open` and learns how it closed from `onClosed` (a choice, or none for a backdrop
 * tap, a swipe down or the back key).
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { LumSheet, type LumSheetHandle } from '@lum/design';

export interface NovelSheetHandle {
  open(): void;
  close(): void;
}

export function NovelSheet({
  ref,
  children,
  background,
  maxHeightShare = 0.72,
  onClosed,
}: {
  ref: Ref<NovelSheetHandle>;
  children: ReactNode;
  background: string;
  maxHeightShare?: number;
  onClosed?: () => void;
}) {
  const sheet = useRef<LumSheetHandle>(null);
  const { height } = useWindowDimensions();
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.present(),
    close: () => sheet.current?.dismiss(),
  }));
  return (
    <LumSheet
      ref={sheet}
      maxDynamicContentSize={Math.round(height * maxHeightShare)}
      backgroundStyle={[styles.sheet, { backgroundColor: background }]}
      handleIndicatorStyle={styles.handle}
      onDismiss={onClosed}
    >
      {children}
    </LumSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: 'rgba(128,128,128,0.5)' },
});

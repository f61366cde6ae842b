/*
 * A modal bottom sheet sized to its content, owned by the page that opens it. The page asks for
 * it through `open` and learns how it closed from `onClosed` (a choice, or none for a backdrop
 * tap or a swipe down).
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

export interface NovelSheetHandle {
  open(): void;
  close(): void;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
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
  const sheet = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.present(),
    close: () => sheet.current?.dismiss(),
  }));
  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      maxDynamicContentSize={Math.round(height * maxHeightShare)}
      backdropComponent={Backdrop}
      backgroundStyle={[styles.sheet, { backgroundColor: background }]}
      handleIndicatorStyle={styles.handle}
      onDismiss={onClosed}
    >
      {children}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: 'rgba(128,128,128,0.5)' },
});

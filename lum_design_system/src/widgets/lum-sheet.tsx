/*
 * A modal bottom sheet sized to its content, on the overlay stack: the back key (Escape on the
 * web) closes it as a tap on its backdrop does; the sheet library handles no back key itself.
 * The page opens it through its handle and learns that it closed from `onDismiss`.
 *
 * For a screen reader the sheet is no control of its own: its contents are read one by one, the
 * grab bar is decoration, and the backdrop is the "关闭" button.
 */
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLumOverlay } from '../overlays/overlays';

export interface LumSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface LumSheetProps {
  ref: Ref<LumSheetHandle>;
  children: ReactNode;
  backgroundStyle?: StyleProp<ViewStyle>;
  /** Without a handle the sheet has no grab bar at its top. */
  handle?: boolean;
  handleIndicatorStyle?: StyleProp<ViewStyle>;
  /** The most the content may make the sheet's height. */
  maxDynamicContentSize?: number;
  onDismiss?: () => void;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="关闭"
      accessibilityHint={null}
    />
  );
}

function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

// The library's own background calls itself an adjustable "Bottom Sheet" with no value.
function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

export function LumSheet({
  ref,
  children,
  backgroundStyle,
  handle = true,
  handleIndicatorStyle,
  maxDynamicContentSize,
  onDismiss,
}: LumSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => {
      setOpen(true);
      sheet.current?.present();
    },
    dismiss: () => sheet.current?.dismiss(),
  }));
  useLumOverlay(open, () => sheet.current?.dismiss());
  return (
    <BottomSheetModal
      ref={sheet}
      enableDynamicSizing
      maxDynamicContentSize={maxDynamicContentSize}
      handleComponent={handle ? Handle : null}
      handleIndicatorStyle={handleIndicatorStyle}
      backdropComponent={Backdrop}
      backgroundComponent={Background}
      backgroundStyle={backgroundStyle}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      onDismiss={() => {
        setOpen(false);
        onDismiss?.();
      }}
    >
      {children}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: 'white', borderRadius: 15 },
});

/*
 * The ad picture: the screen-sized address first, the raw address once that fails, and the
 * failure callback only when the raw address itself failed.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions } from 'react-native';
import { LumImages } from '@lum/design';

export function resolveAdImage(raw: string, screenWidth: number): string {
  return LumImages.resolve(raw, true, PixelRatio.get(), screenWidth);
}

export interface AdImageProps {
  address: string;
  fit: 'cover' | 'contain';
  onFailed(): void;
  testID?: string;
}

export function AdImage({ address, fit, onFailed, testID }: AdImageProps) {
  const { width } = useWindowDimensions();
  const [rawInUse, setRawInUse] = useState(false);
  const [failed, setFailed] = useState(false);
  const [shownFor, setShownFor] = useState(address);
  if (shownFor !== address) {
    setShownFor(address);
    setRawInUse(false);
    setFailed(false);
  }
  const url = rawInUse ? address : resolveAdImage(address, width);
  const onScreen = useRef(true);
  useEffect(
    () => () => {
      onScreen.current = false;
    },
    [],
  );
  const onError = () => {
    setFailed(true);
    // After this frame, so a failure during layout never changes the tree that is drawing.
    requestAnimationFrame(() => {
      if (!onScreen.current) return;
      if (url === address) onFailed();
      else {
        setRawInUse(true);
        setFailed(false);
      }
    });
  };
  if (failed) return null;
  return (
    <Image
      testID={testID}
      // The ad's button around the picture carries its name.
      accessibilityLabel=""
      source={LumImages.provider(url)}
      contentFit={fit}
      style={StyleSheet.absoluteFill}
      transition={0}
      onError={onError}
    />
  );
}

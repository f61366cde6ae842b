/*
 * Settings: the haptics switch for this run (not stored, so every start begins with haptics on)
 * and clearing the cached server answers and the pictures held in memory. The video segment
 * cache, the pictures on disk, the account and the device's own stores stay.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import {
  LumColors,
  LumHaptics,
  LumPressable,
  LumSnackbar,
  LumText,
  useLumSnackbar,
} from '@lum/design';
import { debugLog, readCacheProvider } from '@core/providers';
import { useActionScreen } from '@features/account';
import { BackBar } from './back-bar';

export type SettingsPageProps = Record<string, never>;

/**
 * Clears in a fixed order. A failure of the first step rejects the whole call before the pictures
 * are touched, while a picture failure is only logged, so the caller still goes on as after a full
 * clear.
 */
export async function clearCaches(): Promise<void> {
  await readCacheProvider.read().clear();
  try {
    // The await has to stay inside the try: without it a rejected promise would slip past the
    // catch and reach nobody.
    await Image.clearMemoryCache();
  } catch (error) {
    debugLog(`image cache: ${String(error)}`);
  }
}

/**
 * Holds the switch's own copy of the haptics flag and runs the cache clearing behind the second
 * row, which answers through the snackbar at the bottom of the page.
 */
export function SettingsPage() {
  // The flag seeds the state at mount only; from then on the switch is drawn from the state.
  const [haptics, setHaptics] = useState(LumHaptics.enabled);
  const snackbar = useLumSnackbar();
  const screen = useActionScreen();
  // Both writes are needed: the shared flag is what outlives this page, and the state is what
  // makes the switch redraw, since assigning a plain property renders nothing.
  const toggle = (on: boolean) => {
    LumHaptics.enabled = on;
    setHaptics(on);
  };
  const clear = async () => {
    await clearCaches();
    // The clearing is awaited, so the page may have been left by now; the message appears only if
    // the screen is still shown.
    if (screen.isShown()) snackbar.show('已清理');
  };
  return (
    <View testID="page-SettingsPage" style={styles.page}>
      <BackBar title="设置" />
      <View style={styles.card}>
        <View style={[styles.row, styles.divider]}>
          <LumText style={styles.label}>触感反馈</LumText>
          <Switch
            testID="settings-haptics"
            accessibilityLabel="触感反馈"
            value={haptics}
            onValueChange={toggle}
            trackColor={{ true: LumColors.brand, false: LumColors.outline }}
            thumbColor={LumColors.textPrimary}
          />
        </View>
        <LumPressable
          testID="settings-clear-cache"
          accessibilityRole="button"
          onTap={() => void clear()}
          pressedScale={0.98}
        >
          <View style={styles.row}>
            <View style={styles.texts}>
              <LumText style={styles.label}>清理缓存</LumText>
              <LumText style={styles.subtitle} color={LumColors.textMuted}>
                清掉图片和列表缓存，不影响账号
              </LumText>
            </View>
          </View>
        </LumPressable>
      </View>
      <LumSnackbar slot={snackbar} />
    </View>
  );
}

/**
 * The hidden overflow cuts the rows off at the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 20,
    backgroundColor: LumColors.surface,
    overflow: 'hidden',
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LumColors.outline },
  texts: { flex: 1, gap: 4 },
  label: { flex: 1, fontSize: 15, color: LumColors.textPrimary },
  subtitle: { fontSize: 12 },
});

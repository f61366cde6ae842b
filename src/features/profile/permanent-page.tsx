// The addresses under which the service can be reached: the main site first, then any spares.
import * as Clipboard from 'expo-clipboard';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumSnackbar, LumText, useLumSnackbar } from '@lum/design';
import { AppConfig } from '@core/config';
import { debugLog } from '@core/providers';
import { useActionScreen } from '@features/account';
import { BrandLogo } from '@features/shared';
import { BackBar } from './back-bar';
import { ProfileGlyph } from './profile-glyphs';

/**
 * Lists the configured hosts and copies the tapped one to the clipboard as a full https address.
 * The order of AppConfig.permanentHosts carries meaning: the first entry gets the main badge and
 * the rest the spare one. The outcome of a copy is told through the snackbar, which sits outside
 * the ScrollView so that it does not scroll away with the rows.
 */
export type PermanentPageProps = Record<string, never>;

export function PermanentPage() {
  const hosts = AppConfig.permanentHosts;
  const snackbar = useLumSnackbar();
  const screen = useActionScreen();
  // Handles the failure of the clipboard itself, so the rows can start it without waiting for its
  // promise.
  const copy = async (host: string) => {
    try {
      // The hosts are configured without a scheme. It is added just for the clipboard, so the
      // pasted text opens as a link, while the row and the message keep the bare host.
      await Clipboard.setStringAsync(`https://${host}`);
    } catch (error) {
      // Said rather than swallowed: "已复制" over an empty clipboard would send the user off
      // with nothing to paste.
      debugLog(`permanent copy: ${String(error)}`);
      // The advice to press long works because the host text in the row is marked selectable. The
      // return after it keeps the success message from following.
      if (screen.isShown()) snackbar.show('复制失败，请长按地址手动复制');
      return;
    }
    // Reached only once the clipboard has accepted the text. The screen is checked after the wait,
    // since the page may have been left by then.
    if (screen.isShown()) snackbar.show(`已复制 ${host}`);
  };
  // The host serves as the React key, so the configured list must not hold the same host twice.
  // The badge depends on the index alone: moving a host to the front of the configuration makes it
  // the main site here.
  return (
    <View testID="page-PermanentPage" style={styles.page}>
      <BackBar title="永久地址" />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.logo}>
          <BrandLogo size={72} />
        </View>
        <LumText style={styles.heading}>永久地址</LumText>
        <LumText style={styles.hint} color={LumColors.textMuted}>
          收藏下面的地址，主站打不开就换备用的
        </LumText>
        <View style={styles.rows}>
          {hosts.map((host, i) => (
            <LumPressable
              key={host}
              testID={`permanent-row-${i}`}
              accessibilityRole="button"
              onTap={() => void copy(host)}
              haptic
            >
              <View style={styles.row}>
                <View style={[styles.badge, i === 0 ? styles.mainBadge : styles.spareBadge]}>
                  <LumText
                    style={styles.badgeText}
                    color={i === 0 ? LumColors.onBrand : LumColors.textSecondary}
                  >
                    {i === 0 ? '主站' : '备用'}
                  </LumText>
                </View>
                <LumText selectable style={styles.host} numberOfLines={1}>
                  {host}
                </LumText>
                <ProfileGlyph name="copy" size={18} color={LumColors.textMuted} />
              </View>
            </LumPressable>
          ))}
        </View>
      </ScrollView>
      <LumSnackbar slot={snackbar} />
    </View>
  );
}

/**
 * host takes the width left between the badge and the copy icon, so with its one-line limit a long
 * address is cut short instead of pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  logo: { alignItems: 'center' },
  heading: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    color: LumColors.textPrimary,
  },
  hint: { marginTop: 4, fontSize: 12, textAlign: 'center' },
  rows: { marginTop: 20, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: LumColors.surface,
  },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  mainBadge: { backgroundColor: LumColors.brand },
  spareBadge: { backgroundColor: LumColors.surfaceSunken },
  badgeText: { fontSize: 11 },
  host: { flex: 1, fontSize: 15, fontWeight: '500', color: LumColors.textPrimary },
});

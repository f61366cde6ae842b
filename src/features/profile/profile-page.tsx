/*
 * The me tab: who is signed in, the ways to the user's own content and the service pages, the
 * sign-out button and the app's version. It keeps no state of its own: it follows the session
 * face and the signed-in user's profile.
 */
import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LumButton, LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { AppConfig } from '@core/config';
import { openOutside } from '@core/outside-url';
import { startupPlatform } from '@core/startup-platform';
import {
  ensureAccount,
  sessionControllerProvider,
  useActionScreen,
  useMe,
  useSessionInfo,
} from '@features/account';
import { NOVELS_SHELF, novelsModeProvider } from '@features/novels';
import { AppTopBar, Avatar, showToast, TopBarTitle } from '@features/shared';
import { ProfileGlyph, type ProfileGlyphName } from './profile-glyphs';
import { profileFace, versionLine } from './profile-rules';

/**
 * Draws the me tab from the session info and the signed-in user's profile. profileFace merges the
 * two into the header's name, second line, avatar and chevron, while the account flag also decides
 * what a tap on the header does, the wording of the points card and whether the sign-out button
 * exists. The four tiles are fixed at module level; the services are built inside the component
 * because the download entry needs its screen handle. The app version arrives separately, shortly
 * after mount.
 */
const MARGIN = 16;
/**
 * Used both in the tile width sum and as the gap of the tiles style, as MARGIN is for the list's
 * padding. Change the constants and not the styles, or two tiles no longer fit a row.
 */
const TILE_GAP = 12;

/**
 * Returns a handler instead of navigating, so the tables below can call it while they are built
 * and nothing moves until a tap. The cast lets a plain string through the router's typed paths;
 * the compiler does not check that the route exists.
 */
const push = (path: string) => () => router.push(path as Href);

/**
 * The title doubles as React key and as part of the testID, so it must be unique within the table,
 * and rewording it also changes the testID.
 */
const TILES: { icon: ProfileGlyphName; title: string; subtitle: string; onTap: () => void }[] = [
  { icon: 'history', title: '观看记录', subtitle: '继续上次观看', onTap: push('/me/history') },
  { icon: 'heart', title: '我的收藏', subtitle: '视频与小说', onTap: push('/me/favorites') },
  { icon: 'sparkles', title: '我的创作', subtitle: '查看生成进度', onTap: push('/ai/history') },
  {
    icon: 'books',
    title: '我的书架',
    subtitle: '继续上次阅读',
    // The books share the /novels route with the store, and the mode is what tells the two apart.
    // It is set before the push so that the page opens on the shelf.
    onTap: () => {
      novelsModeProvider.read().set(NOVELS_SHELF);
      router.push('/novels');
    },
  },
];

/**
 * Gives null until the version is read, and stays at null when the platform has none or the read
 * fails. versionLine is called with that null, so the page does not wait for the version.
 */
function useVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise moves the call into the chain: an exception thrown directly
    // by readVersion ends in the catch like a rejected promise, and a plain return value works as
    // well as a promise. A failure is dropped on purpose, since the version is just a line of text
    // at the bottom.
    Promise.resolve()
      .then(() => startupPlatform.readVersion())
      .then((v) => live && setVersion(v ?? null))
      .catch(() => undefined);
    // After this cleanup a late answer is ignored and sets no state on a page that is gone.
    return () => {
      live = false;
    };
  }, []);
  return version;
}

export function ProfilePage() {
  const info = useSessionInfo();
  const me = useMe();
  const screen = useActionScreen();
  const version = useVersion();
  const { width } = useWindowDimensions();
  // Derived on each render from the two hooks, so a sign-in, a sign-out or a changed profile
  // reaches the header without any copying into state.
  const face = profileFace(info, me);
  // Two tiles share a row: a width of 390 gives (390 - 32 - 12) / 2 = 173, and 173 + 12 + 173
  // fills the 358 between the margins.
  const tileWidth = (width - 2 * MARGIN - TILE_GAP) / 2;

  // openOutside reports failure through its result, so a false answer is what leads to the toast.
  // Success says nothing, as the download page itself is then in view.
  const openDownload = async () => {
    const opened = await openOutside(`${AppConfig.origin}/download`, { topic: 'download page' });
    if (!opened && screen.isShown()) showToast('暂时无法打开下载页');
  };
  // Order here is order on screen. The last entry is drawn without a divider, found by its index,
  // so entries can be added or moved without touching the styles. Labels serve as keys and must
  // stay unique.
  const services: { icon: ProfileGlyphName; label: string; onTap: () => void }[] = [
    { icon: 'download', label: '客户端下载', onTap: () => void openDownload() },
    { icon: 'bell', label: '消息中心', onTap: push('/messages') },
    { icon: 'forum', label: '我的社区', onTap: push('/community') },
    { icon: 'globe', label: '永久地址', onTap: push('/permanent') },
    { icon: 'settings', label: '设置', onTap: push('/me/settings') },
  ];
  // The toast waits for logout to finish, so it does not announce a sign-out still in progress.
  // Nothing is reset here: the button goes and the header turns into the login entry because both
  // follow the session info.
  const logout = async () => {
    await sessionControllerProvider.read().logout();
    if (screen.isShown()) showToast('已退出登录');
  };

  return (
    <View testID="page-ProfilePage" style={styles.page}>
      <AppTopBar title={<TopBarTitle testID="me-title">个人中心</TopBarTitle>} />
      <ScrollView contentContainerStyle={styles.list}>
        <LumPressable
          testID={info.isAccount ? 'profile-header' : 'account-login'}
          accessibilityRole="button"
          onTap={() => {
            // Only a guest's tap starts something, namely ensureAccount. For an account the header
            // does nothing when tapped, and its testID changes along with the role.
            if (!info.isAccount) void ensureAccount();
          }}
          haptic
          style={styles.header}
        >
          <View style={styles.avatar}>
            {face.avatarUrl ? (
              <Avatar url={face.avatarUrl} name={me?.nickname ?? ''} size={52} />
            ) : (
              <LumIcon name="person" size={24} color={LumColors.textSecondary} />
            )}
          </View>
          <View style={styles.headerText}>
            <LumText testID="account-name" style={styles.name} numberOfLines={1}>
              {face.name}
            </LumText>
            <LumText testID="account-second" style={styles.second} numberOfLines={1}>
              {face.second}
            </LumText>
          </View>
          {face.chevron ? (
            <LumIcon name="chevronRight" size={20} color={LumColors.textMuted} />
          ) : null}
        </LumPressable>

        <Heading text="我的内容" />
        <View style={styles.tiles}>
          {TILES.map((tile) => (
            <LumPressable
              key={tile.title}
              testID={`tile-${tile.title}`}
              onTap={tile.onTap}
              haptic
              style={[styles.tile, { width: tileWidth }]}
            >
              <ProfileGlyph name={tile.icon} size={20} color={LumColors.textPrimary} />
              <View style={styles.tileText}>
                <LumText style={styles.tileTitle} numberOfLines={1}>
                  {tile.title}
                </LumText>
                <LumText style={styles.small} color={LumColors.textSecondary} numberOfLines={1}>
                  {tile.subtitle}
                </LumText>
              </View>
            </LumPressable>
          ))}
        </View>

        <LumPressable testID="points-card" onTap={push('/ai/wallet')} haptic style={styles.points}>
          <View style={styles.pointsText}>
            <LumText style={styles.tileTitle}>创作点数</LumText>
            <LumText testID="points-line" style={styles.small} color={LumColors.textSecondary}>
              {info.isAccount ? '查看余额与点数明细' : '登录后查看余额'}
            </LumText>
          </View>
          <LumText style={styles.small} color={LumColors.textSecondary}>
            查看账户
          </LumText>
          <LumIcon name="chevronRight" size={18} color={LumColors.textMuted} />
        </LumPressable>

        <View style={styles.servicesHeading}>
          <Heading text="常用服务" />
        </View>
        <View style={styles.services}>
          {services.map((entry, i) => (
            <Entry key={entry.label} {...entry} last={i === services.length - 1} />
          ))}
        </View>

        {info.isAccount ? (
          <View style={styles.logout}>
            <LumButton testID="account-logout" label="退出登录" onTap={() => void logout()} />
          </View>
        ) : null}
        <LumText testID="version-line" style={styles.version} color={LumColors.textMuted}>
          {versionLine(version)}
        </LumText>
      </ScrollView>
    </View>
  );
}

/**
 * Carries its own space below but none above; the second heading gets its distance from the
 * servicesHeading wrapper.
 */
function Heading({ text }: { text: string }) {
  return <LumText style={styles.heading}>{text}</LumText>;
}

/**
 * One row of the services card. The label is at once the visible text, the accessibility label and
 * part of the testID. The divider belongs to the row above it, which is why last removes it: with
 * five entries, the one at index 4 has no line against the card's rounded edge.
 */
function Entry({
  icon,
  label,
  onTap,
  last,
}: {
  icon: ProfileGlyphName;
  label: string;
  onTap: () => void;
  last: boolean;
}) {
  return (
    <LumPressable
      testID={`entry-${label}`}
      accessibilityLabel={label}
      accessibilityRole="button"
      onTap={onTap}
      haptic={false}
    >
      <View style={[styles.entry, !last && styles.entryDivider]}>
        <ProfileGlyph name={icon} size={20} color={LumColors.textSecondary} />
        <LumText style={styles.entryLabel}>{label}</LumText>
        <LumIcon name="chevronRight" size={18} color={LumColors.textMuted} />
      </View>
    </LumPressable>
  );
}

/**
 * The avatar circle is 52 wide with a radius of 26, matching the size passed to Avatar, and its
 * hidden overflow clips the picture to the circle. headerText needs flex 1 with minWidth 0 so that
 * a long name shrinks and is cut to one line instead of pushing the chevron out. hairlineWidth is
 * the thinnest line the device can draw, so the dividers differ in width with the screen density.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { paddingHorizontal: MARGIN, paddingTop: 8, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 28 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    backgroundColor: LumColors.surfaceHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 20, fontWeight: '600', color: LumColors.textPrimary },
  second: { fontSize: 12, color: LumColors.textSecondary },
  heading: { fontSize: 15, fontWeight: '500', color: LumColors.textPrimary, marginBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    minHeight: 84,
    padding: 14,
    borderRadius: 8,
    backgroundColor: LumColors.surface,
    gap: 8,
  },
  tileText: { gap: 2 },
  tileTitle: { fontSize: 14, fontWeight: '500', color: LumColors.textPrimary },
  small: { fontSize: 12 },
  points: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 16,
    borderRadius: 8,
    backgroundColor: LumColors.surface,
  },
  pointsText: { flex: 1, gap: 4 },
  servicesHeading: { marginTop: 28 },
  services: { borderRadius: 8, backgroundColor: LumColors.surface, paddingHorizontal: 16 },
  entry: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryDivider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LumColors.outline,
  },
  entryLabel: { flex: 1, fontSize: 14, color: LumColors.textPrimary },
  logout: { marginTop: 20, alignItems: 'center' },
  version: { marginTop: 20, fontSize: 12, textAlign: 'center' },
});

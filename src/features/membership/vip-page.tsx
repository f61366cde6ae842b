/*
 * The "/vip" page: the viewer's membership, the plans and pay methods, and the purchase. The
 * rules live in VipController and vip-rules.ts; this view lays out what they give.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LumMembershipStatus } from '@lum/api';
import { LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { useSessionInfo } from '@features/account';
import { AppTopBar, TopBarTitle } from '@features/shared';
import { useMembershipStatus } from './membership-queries';
import { BoltGlyph, HdGlyph, InfinityGlyph, ShieldCheckGlyph } from './vip-glyphs';
import { heroDetail, heroHeadline, offeredPlans, pageTitle } from './vip-rules';
import { useVipPage } from './use-vip-page';
import { BuyBar } from './vip-buy-bar';
import { PendingDialog } from './vip-pending-dialog';
import { PayMethods, Plans, SIDE } from './vip-plans';

/**
 * No named prop passes the type check: the page takes everything from hooks.
 */
export type VipPageProps = Record<string, never>;

/**
 * Each title doubles as the React key, so titles must stay unique. A glyph is a function called
 * with size and colour, not a component to put in a tag.
 */
const PRIVILEGES = [
  { glyph: InfinityGlyph, title: '视频不限集数', subtitle: '全站视频、刷视频全部畅看' },
  { glyph: HdGlyph, title: '高清优先', subtitle: '不限次数，想看就看' },
  { glyph: BoltGlyph, title: '新片抢先看', subtitle: '更新第一时间解锁' },
  { glyph: ShieldCheckGlyph, title: '到期顺延', subtitle: '续费时长自动累加' },
] as const;

/**
 * Two sources feed the page. The controller's state drives the plans, the error, the dialog and
 * the buy bar, while the membership query drives the title, the hero and the buy label. They meet
 * when a check finds the order paid: the status entries are invalidated, the query fetches again,
 * and the texts change without the controller holding any membership itself.
 */
export function VipPage(_: VipPageProps) {
  const { controller, state } = useVipPage();
  const { isAccount } = useSessionInfo();
  // The query gives undefined before its first answer and null after a failure; both become null,
  // so the text helpers have a single "unknown" case to handle.
  const status = useMembershipStatus().data ?? null;
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const { catalog } = state;
  // False while the catalogue loads, after a first load that failed, and for an empty plan list;
  // pay methods and buy bar are then left out. A failed reload keeps the old catalogue, so they
  // stay.
  const hasPlans = (catalog?.plans.length ?? 0) > 0;

  const onRefresh = () => {
    // RefreshControl is controlled: unless this turns true during the pull, the spinner snaps back
    // at once.
    setRefreshing(true);
    // The spinner follows the catalogue only, since refresh starts the status fetch without
    // waiting for it. A failed load is caught inside the controller and shown as error text, and
    // the spinner still ends.
    void controller.refresh().finally(() => setRefreshing(false));
  };

  // The buy bar and the dialog are siblings of the scroll view, so they stay in place while the
  // list moves. The bar floats over the list, hence the extra bottom padding: with an inset of 34
  // the list ends 144 above the screen's edge, while the bar's button row takes 102. The
  // paid-check link does not depend on `hasPlans`, because an order stored earlier can be checked
  // even when no catalogue has loaded.
  return (
    <View style={styles.page} testID="page-VipPage">
      <AppTopBar
        centerTitle
        title={<TopBarTitle testID="vip-title">{pageTitle(status)}</TopBarTitle>}
      />
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={LumColors.brand}
            colors={[LumColors.brand]}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 110 }]}
      >
        <VipHero status={status} isAccount={isAccount} />

        <Plans
          controller={controller}
          plans={catalog ? offeredPlans(catalog) : null}
          planId={state.planId}
        />

        {hasPlans ? <PayMethods controller={controller} /> : null}

        {state.error !== null ? (
          <View style={styles.errorBox} testID="vip-error">
            <LumText variant="label" color={LumColors.accent}>
              {state.error}
            </LumText>
          </View>
        ) : null}

        <Privileges />

        <LumPressable
          testID="vip-check-paid"
          onTap={() => void controller.checkPaid({ silent: false })}
          pressedScale={0.95}
          style={styles.checkLink}
        >
          <LumText variant="label" color={LumColors.brand}>
            已经付款？刷新到账状态
          </LumText>
        </LumPressable>
      </ScrollView>

      {hasPlans ? (
        <BuyBar
          controller={controller}
          state={state}
          status={status}
          isAccount={isAccount}
          bottom={insets.bottom}
        />
      ) : null}

      <PendingDialog controller={controller} order={state.dialog} />
    </View>
  );
}

function VipHero({
  status,
  isAccount,
}: {
  /**
   * Null covers both loading and failure, so the hero is drawn in either case and its texts must
   * make sense without a status.
   */
  status: LumMembershipStatus | null;
  /**
   * Goes into the headline only; the detail line is worked out from the status alone.
   */
  isAccount: boolean;
}) {
  return (
    <LinearGradient
      colors={[LumColors.brandSoft, LumColors.surface]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <View style={styles.heroBrand}>
        <LumIcon name="crown" filled size={16} color={LumColors.brand} />
        <LumText variant="label" color={LumColors.brand}>
          Velmo短剧 VIP
        </LumText>
      </View>
      <LumText style={styles.heroHeadline} testID="vip-headline">
        {heroHeadline(status, isAccount)}
      </LumText>
      <LumText variant="caption" color={LumColors.textSecondary} testID="vip-detail">
        {heroDetail(status)}
      </LumText>
    </LinearGradient>
  );
}

function Privileges() {
  // A fragment keeps the heading and the card as direct children of the list, spaced by the
  // heading's own margins.
  return (
    <>
      <LumText style={styles.sectionTitle}>VIP 特权</LumText>
      <View style={styles.privileges}>
        {PRIVILEGES.map((p) => (
          <View key={p.title} style={styles.privilege}>
            {p.glyph(22, LumColors.brand)}
            <View style={styles.privilegeText}>
              <LumText variant="label" numberOfLines={1}>
                {p.title}
              </LumText>
              <LumText variant="small" color={LumColors.textMuted} numberOfLines={2}>
                {p.subtitle}
              </LumText>
            </View>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Privilege cells are 50% wide, so the four wrap into two rows of two. Space between columns comes
 * from each cell's right padding: a column gap would push 50% + 50% past the full width and wrap
 * every cell onto its own row. Only `rowGap` is therefore set on the container.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { paddingHorizontal: SIDE, paddingTop: 8 },
  hero: { borderRadius: 16, padding: 18, gap: 8, borderWidth: 1, borderColor: LumColors.outline },
  heroBrand: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heroHeadline: { fontSize: 22, fontWeight: '700', lineHeight: 30 },
  sectionTitle: { marginTop: 22, marginBottom: 10, fontSize: 15, fontWeight: '700' },
  errorBox: {
    marginTop: 14,
    padding: 10,
    borderRadius: 10,
    backgroundColor: LumColors.accentSoft,
  },
  privileges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderRadius: 14,
    backgroundColor: LumColors.surface,
    padding: 12,
    rowGap: 14,
  },
  privilege: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 6 },
  privilegeText: { flex: 1, gap: 2 },
  checkLink: { alignSelf: 'center', marginTop: 18, paddingVertical: 10, paddingHorizontal: 14 },
});

/*
 * Lays out the heading row of a section: an optional glyph chip, the title over its subtitle, the
 * caller's trailing node, then the 更多 pill. The titles column has flex 1, so it takes the width
 * the others leave and pushes them to the right edge; title and subtitle are each held to one
 * line. It keeps no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors } from '../colors';
import { LumIcon, renderGlyph, type LumGlyph } from '../icons';
import { LumText } from '../text';
import { LumPressable } from './lum-pressable';

export interface LumSectionHeaderProps {
  title: string;
  icon?: LumGlyph;
  /**
   * An empty string counts as absent, so no blank line is left under the title.
   */
  subtitle?: string;
  /**
   * Its presence draws the pill. The accessibility label joins title and 更多, so pills of
   * differently titled sections read apart.
   */
  onMore?: () => void;
  /**
   * Placed in the row without a wrapper, so it brings its own spacing.
   */
  trailing?: ReactNode;
}

export function LumSectionHeader({
  title,
  icon,
  subtitle,
  onMore,
  trailing,
}: LumSectionHeaderProps) {
  return (
    <View style={styles.row}>
      {icon ? <View style={styles.iconChip}>{renderGlyph(icon, 17, LumColors.brand)}</View> : null}
      <View style={styles.titles}>
        <LumText variant="title" numberOfLines={1} accessibilityRole="header">
          {title}
        </LumText>
        {subtitle ? (
          <LumText variant="caption" color={LumColors.textMuted} numberOfLines={1}>
            {subtitle}
          </LumText>
        ) : null}
      </View>
      {trailing}
      {onMore ? (
        <LumPressable onTap={onMore} pressedScale={0.94} accessibilityLabel={`${title} 更多`}>
          <View style={styles.more}>
            <LumText variant="label" color={LumColors.onBrandSoft} style={styles.moreText}>
              更多
            </LumText>
            <LumIcon name="chevronRight" size={18} color={LumColors.onBrandSoft} />
          </View>
        </LumPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 20,
    paddingRight: 16,
    paddingBottom: 12,
  },
  iconChip: {
    width: 30,
    height: 30,
    borderRadius: 12,
    backgroundColor: LumColors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  titles: { flex: 1 },
  more: {
    height: 28,
    paddingLeft: 10,
    paddingRight: 4,
    borderRadius: 14,
    backgroundColor: LumColors.brandSoft,
    flexDirection: 'row',
    alignItems: 'center',
  },
  moreText: { fontWeight: '700' },
});

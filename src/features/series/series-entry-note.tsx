/*
 * One entry's note under a series' grid. The card above it already gives the entry's haptic
 * tap; the note is the quiet way into the same drama and opens it without a pulse.
 */
import type { LumSeriesEpisode } from '@lum/api';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { formatDuration } from '@features/shared';
import { entryFacts, entryTitle } from './series-rules';

export function EntryNote({ entry }: { entry: LumSeriesEpisode }) {
  const description = entry.drama.description.trim();
  return (
    <LumPressable
      testID="series-note"
      pressedScale={0.97}
      haptic={false}
      onTap={() => void AppNavigation.openDrama(entry.drama.id)}
    >
      <View style={styles.note}>
        <LumText numberOfLines={1} style={styles.noteTitle}>
          {entryTitle(entry)}
        </LumText>
        <LumText style={styles.noteFacts}>{entryFacts(entry.drama, formatDuration)}</LumText>
        {description !== '' ? (
          <LumText numberOfLines={2} style={styles.noteText}>
            {description}
          </LumText>
        ) : null}
      </View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  note: { padding: 12, borderRadius: 12, backgroundColor: LumColors.surface },
  noteTitle: { fontSize: 15, fontWeight: '500', lineHeight: 21, color: LumColors.textPrimary },
  noteFacts: { marginTop: 2, fontSize: 12, color: LumColors.textMuted },
  noteText: { marginTop: 4, fontSize: 12, lineHeight: 18, color: LumColors.textSecondary },
});

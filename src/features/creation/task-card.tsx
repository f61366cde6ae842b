// One task as a card: its title, state, text result and result assets with "保存结果".
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { object, objects, taskLabel, textOf, type LumJsonMap } from '@lum/api';
import { LumColors, LumText } from '@lum/design';
import {
  assetPath,
  taskIdOf,
  type CreationController,
  type CreationState,
} from './creation-controller';
import { CheckGlyph, DownloadGlyph } from './creation-glyphs';
import { TextButton } from './creation-parts';
import { PrivateMedia } from './private-media';

/**
 * Holds no state of its own: refresh, delete and save go to the controller, and the result shows
 * once the parent passes a new `task` or `saves`. Delete is offered only where the parent asks for
 * it.
 */
export function TaskCard({
  controller,
  task,
  saves,
  deletable = false,
}: {
  controller: CreationController;
  task: LumJsonMap;
  /**
   * Keyed by the asset id as text; an id without an entry shows 保存结果.
   */
  saves: CreationState['saves'];
  deletable?: boolean;
}) {
  const data = object(task.data);
  // A missing or null name falls back to 创作结果 below.
  const title = object(task.presentation).template_name;
  const id = taskIdOf(task);
  // The failure note, the text and the assets are tested separately, so one card can show several
  // of them. The index in an asset's key keeps two assets with the same id apart, though both
  // share one save state. A text asset gets only its save button. An asset without a path passes
  // an empty one, for which `PrivateMedia` sends no request and leaves its box empty. `detail`
  // overrides the `cover` given here, so a result is shown whole, and a video waits for a tap.
  return (
    <View style={styles.card} testID={`creation-card-${id}`}>
      <LumText style={styles.title}>
        {title === undefined || title === null ? '创作结果' : textOf(title)}
      </LumText>
      <View style={styles.row}>
        <LumText style={styles.state} color={LumColors.textSecondary} testID="creation-task-state">
          {taskLabel(task)}
        </LumText>
        <TextButton
          testID="creation-task-refresh"
          label="刷新"
          onTap={() => void controller.refreshTask(task)}
        />
        {deletable ? (
          <TextButton
            testID="creation-task-delete"
            label="删除"
            onTap={() => void controller.remove(task)}
          />
        ) : null}
      </View>
      {task.state === 'failed' ? (
        <LumText style={styles.note} color={LumColors.textSecondary}>
          生成未完成，请查看点数记录后重试。
        </LumText>
      ) : null}
      {data.text !== undefined && data.text !== null ? (
        <LumText style={styles.note} selectable testID="creation-task-text">
          {textOf(data.text)}
        </LumText>
      ) : null}
      {objects(data.assets).map((asset, i) => (
        <View key={`${textOf(asset.asset_id)}:${i}`} style={styles.asset}>
          {textOf(asset.mime).startsWith('text/') ? null : (
            <PrivateMedia
              testID="creation-result"
              path={assetPath(asset.asset_id) ?? ''}
              detail
              fit="cover"
              style={styles.media}
            />
          )}
          <SaveButton
            save={saves[textOf(asset.asset_id)]}
            onTap={() => void controller.download(asset)}
          />
        </View>
      ))}
    </View>
  );
}

/** "保存结果", then "正在保存…" while the save runs, and "已保存" once the file is stored. */
function SaveButton({ save, onTap }: { save: 'saving' | 'saved' | undefined; onTap: () => void }) {
  // The button is disabled during the save so that a second tap cannot start another download of
  // the same asset.
  if (save === 'saving') {
    return (
      <TextButton
        testID="creation-save"
        label="正在保存…"
        icon={
          <ActivityIndicator
            accessibilityLabel="加载中"
            size="small"
            color={LumColors.brand}
            style={styles.spinner}
          />
        }
        disabled
        busy
        onTap={onTap}
      />
    );
  }
  // A saved asset keeps its tap handler, so it can be saved again. The glyphs are called as plain
  // functions with a size and a colour; 18 matches the spinner's box, so the icon keeps its size
  // from state to state.
  const saved = save === 'saved';
  return (
    <TextButton
      testID="creation-save"
      label={saved ? '已保存' : '保存结果'}
      icon={(saved ? CheckGlyph : DownloadGlyph)(18, LumColors.brand)}
      onTap={onTap}
    />
  );
}

/**
 * Media has a fixed height because `PrivateMedia` lays its content out absolutely, and such
 * content gives its box no height.
 */
const styles = StyleSheet.create({
  spinner: { width: 18, height: 18, marginRight: 4 },
  card: { backgroundColor: LumColors.surface, borderRadius: 10, padding: 16, marginTop: 20 },
  title: { fontSize: 20, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8, gap: 4 },
  state: { fontSize: 14, marginRight: 4 },
  note: { fontSize: 14, marginTop: 8, lineHeight: 20 },
  asset: { marginTop: 12, alignItems: 'flex-start' },
  media: { height: 340, alignSelf: 'stretch' },
});

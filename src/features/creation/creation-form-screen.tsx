// One template's form, once the template has loaded.
import { ScrollView, View } from 'react-native';
import { CreationForm } from './creation-form';
import {
  EmptyLine,
  ErrorRow,
  LinkRow,
  pageStyles,
  refresher,
  SkeletonTiles,
  TemplateGrid,
  TopBar,
  type PageProps,
} from './creation-page-parts';

/**
 * Chooses between the form, placeholder tiles and an empty line by testing the template before
 * `loading`, so a pull-to-refresh keeps the form mounted while the template is fetched again. When
 * a first load fails the template stays null, and the error row then shows above the empty line.
 * Handled taps reach a button even with the keyboard open.
 */
export function FormScreen({ controller, state }: PageProps) {
  const template = state.template;
  return (
    <View style={pageStyles.page} testID="page-CreationPage">
      <TopBar title={typeof template?.name === 'string' ? template.name : 'AI 创作'} />
      <ScrollView
        refreshControl={refresher(state, controller)}
        contentContainerStyle={pageStyles.list}
        keyboardShouldPersistTaps="handled"
      >
        <LinkRow />
        <ErrorRow controller={controller} error={state.error} />
        {template ? (
          <CreationForm controller={controller} state={state} template={template} />
        ) : state.loading ? (
          <TemplateGrid>
            <SkeletonTiles count={4} />
          </TemplateGrid>
        ) : (
          <EmptyLine text="暂时没有可用模板" padded />
        )}
      </ScrollView>
    </View>
  );
}

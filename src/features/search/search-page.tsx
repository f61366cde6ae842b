/*
 * The search page: a discover view before a search, then the results of every kind. Views
 * only draw the controller's state; which search wins, when paging ends and what the history
 * holds are decided in the controller.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { focusRing, LumColors, LumIcon, LumPressable, LumText, LumTextInput } from '@lum/design';
import { BackBar } from '@features/creators';
import { Discover } from './search-discover';
import { Results } from './search-results';
import { useSearch } from './use-search';

/**
 * Leaving initialQuery out, or passing only blanks, gives a page that starts with the keyboard up;
 * a real query starts a search instead.
 */
export interface SearchPageProps {
  initialQuery?: string;
}

/**
 * Both the field and useSearch get initialQuery: the field so that the text is there on the first
 * frame, the hook so that the search runs. The typed text lives here and not in the controller, so
 * typing does not touch the search state until it is submitted or emptied.
 */
export function SearchPage({ initialQuery }: SearchPageProps) {
  // Seeds the first render only; a later change of initialQuery reaches the field through
  // state.field.
  const [text, setText] = useState(initialQuery ?? '');
  const [focused, setFocused] = useState(false);
  const field = useRef<ComponentRef<typeof LumTextInput>>(null);
  const { controller, state } = useSearch(initialQuery);

  useEffect(() => {
    const typed = initialQuery?.trim() ?? '';
    // "  " trims to '' and goes on to focus; "anime" returns here, so the keyboard does not cover
    // the results on their way.
    if (typed !== '') return;
    // Focus after the first frame, once the page has been laid out.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Without this, a page closed or given a query before the frame would still run the focus
    // call.
    return () => cancelAnimationFrame(frame);
  }, [initialQuery]);

  // The field shows what was typed, trimmed, once a search starts; only then.
  useEffect(() => {
    // Calls setText and not onChange, so writing the field back cannot clear the results. A null
    // field leaves what the user is typing alone.
    if (state.field !== null) setText(state.field.text);
  }, [state.field]);

  // The text is a parameter because a history pick is not in the field yet. The submit key, the
  // button and the retry pass the field's current text.
  const run = (value: string) => {
    field.current?.blur();
    void controller.search(value);
  };

  // Only an exactly empty field returns to the discover view: going from "abc" to "ab", or to a
  // single blank, keeps the results that are shown.
  const onChange = (value: string) => {
    setText(value);
    if (value === '') controller.clearResults();
  };

  // Loading is tested first, so the spinner also covers earlier results. The null test must stay
  // ahead of Results, which asserts that state.results is set.
  return (
    <View testID="page-SearchPage" style={styles.page}>
      <BackBar>
        <View style={[styles.field, focused && focusRing.field]}>
          <LumIcon name="search" size={18} color={LumColors.textMuted} />
          <LumTextInput
            ref={field}
            testID="search-field"
            value={text}
            onChangeText={onChange}
            onSubmitEditing={() => run(text)}
            placeholder="搜索动漫、短视频、小说…"
            returnKeyType="search"
            variant="label"
            style={[styles.input, focusRing.input]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCorrect={false}
            autoCapitalize="none"
          />
          {text !== '' ? (
            <LumPressable
              testID="search-clear"
              accessibilityLabel="清除"
              onTap={() => {
                // Goes through onChange so that the results are cleared along with the text.
                onChange('');
                field.current?.focus();
              }}
            >
              <View style={styles.clear}>
                <LumIcon name="close" size={16} color={LumColors.textMuted} />
              </View>
            </LumPressable>
          ) : null}
        </View>
        <LumPressable testID="search-submit" accessibilityLabel="搜索" onTap={() => run(text)}>
          <View style={styles.submit}>
            <LumText variant="button" color={LumColors.brand}>
              搜索
            </LumText>
          </View>
        </LumPressable>
      </BackBar>
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="加载中"
            testID="search-spinner"
            color={LumColors.brand}
          />
        </View>
      ) : state.results === null ? (
        <Discover history={state.history} onPick={run} onClear={() => controller.clearHistory()} />
      ) : (
        <Results state={state} controller={controller} onRetry={() => run(text)} />
      )}
    </View>
  );
}

/**
 * The field's radius of 19 is half its height of 38, which gives the round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  field: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: LumColors.surfaceSunken,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, height: 38 },
  clear: { width: 36, height: 38, alignItems: 'center', justifyContent: 'center' },
  submit: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

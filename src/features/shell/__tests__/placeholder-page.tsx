/*
 * A stand-in for a real page in the route tests: it names the page and shows the arguments
 * the router handed it, so a test reads what each route gives its page without the page itself.
 */
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { useCloseRoute } from '@core/routing/route-scope';

/** The label each argument is shown under: the route key it came from. */
export type ArgumentLabels<P> = { readonly [K in keyof P]-?: string };

export interface PlaceholderOptions<P = object> {
  /** A button that closes the page with a value, standing in for the page's real outcome. */
  finish?: { label: string; value: unknown };
  /**
   * What the finished page will have at its top already (its top bar), drawn under the status
   * bar; it pads the top inset itself. Null leaves the page without one.
   */
  header?: (props: P) => ReactNode;
  /** A first working piece of the page, drawn under its arguments. */
  body?: ComponentType<P>;
}

export function placeholderPage<P extends object>(
  name: string,
  labels: ArgumentLabels<P>,
  options: PlaceholderOptions<P> = {},
): ComponentType<P> {
  const Body = options.body;
  function Page(props: P) {
    const insets = useSafeAreaInsets();
    const entries = Object.entries(labels) as [keyof P & string, string][];
    const header = options.header?.(props) ?? null;
    return (
      <View testID={`page-${name}`} style={styles.page}>
        {header}
        <View style={[styles.body, { paddingTop: (header ? 0 : insets.top) + 24 }]}>
          <LumText variant="title">{name}</LumText>
          {entries.map(([key, label]) => (
            <LumText
              key={key}
              testID={`arg-${label}`}
              variant="caption"
              color={LumColors.textSecondary}
            >
              {`${label}: ${describe(props[key])}`}
            </LumText>
          ))}
          {options.finish ? <FinishButton {...options.finish} /> : null}
          {Body ? <Body {...props} /> : null}
        </View>
      </View>
    );
  }
  Page.displayName = name;
  return Page;
}

function FinishButton({ label, value }: { label: string; value: unknown }) {
  const close = useCloseRoute();
  return (
    <LumPressable testID="placeholder-finish" onTap={() => close(value)} style={styles.button}>
      <LumText variant="button" color={LumColors.onBrand}>
        {label}
      </LumText>
    </LumPressable>
  );
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  if (typeof value === 'function') return 'given';
  if (typeof value === 'object') {
    const slug = (value as { slug?: unknown }).slug;
    return typeof slug === 'string' ? `book ${slug}` : 'given';
  }
  return String(value);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  body: { paddingHorizontal: 20, gap: 6 },
  button: {
    marginTop: 20,
    alignSelf: 'flex-start',
    height: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: LumColors.brand,
  },
});

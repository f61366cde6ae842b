/*
 * Every page sits in its own error boundary, so one bad value that makes a page throw while it
 * renders costs that page, not the app: the page is replaced by a plain error page with "重试"
 * (render the page again) and "返回" (leave it), and the error is logged. The boundary sits
 * inside the page's navigator, under the shell, so the tab bar stays usable beside it.
 */
import { router, useNavigation } from 'expo-router';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumButton, LumColors, LumEmpty } from '@lum/design';

interface Props {
  /** The route's name, for the log line. */
  route: string;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  /** Bumped by "重试", so the page is built anew rather than reusing what threw. */
  attempt: number;
}

export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`page ${this.props.route} failed to render:`, error, info.componentStack ?? '');
  }

  private readonly retry = () =>
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return <RouteErrorPage onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RouteErrorPage({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else router.replace('/home');
  };
  return (
    <View testID="route-error" style={[styles.page, { paddingTop: insets.top }]}>
      <LumEmpty icon="inbox" message="这个页面出错了" actionLabel="重试" onAction={onRetry} />
      <LumButton testID="route-error-back" label="返回" onTap={back} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LumColors.background,
  },
});

/*
 * "/login": sign in or register with a user name and a password. The form's rules live in
 * LoginForm; this view draws the fields and forwards taps. Both field texts belong to the page
 * and go with it; a failed login leaves the password where it was typed.
 */
import {
  type ComponentRef,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  LumButton,
  LumColors,
  LumHaptics,
  LumIcon,
  LumPressable,
  LumText,
  LumTextInput,
} from '@lum/design';
import { debugLog } from '@core/providers';
import { LOGIN_SUCCESS } from '@core/routing/navigation';
import { useCloseRoute } from '@core/routing';
import { showToast } from '@features/shared';
import { LoginForm } from './login-form';
import { sessionControllerProvider } from './session-providers';

/**
 * Holds the two typed texts as React state and hands them to one LoginForm, which checks them,
 * signs in through the session controller and answers through the ports built here. Control
 * returns to the view in two ways: the form's busy flag, read as an external store, dims and
 * disables the button, and the close port leaves the route with a result. A ref tells the form
 * whether the page is still mounted, so an answer that arrives after leaving shows no toast and
 * closes nothing.
 */
export type LoginPageProps = Record<string, never>;

export function LoginPage() {
  const insets = useSafeAreaInsets();
  // Called with LOGIN_SUCCESS after a login and with no argument by the back button, so the result
  // is what tells the two exits apart.
  const close = useCloseRoute();
  // A ref rather than state, because the form reads it after an await: it needs the value of that
  // moment, not the one captured by an old render, and a change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's Strict Mode runs an effect, its cleanup
    // and the effect once more in development, and without this line the ref would stay false on a
    // mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The busy flag lives inside the form, so the same instance has to survive re-renders. A
  // dependency that changed on every keystroke would build a new, idle form and let a second
  // submit start beside the first.
  const form = useMemo(
    () =>
      new LoginForm({
        login: (username, password) => sessionControllerProvider.read().login(username, password),
        toast: showToast,
        // Called before the form asks isShown, so the pulse is felt even when the page was left
        // while the login ran.
        success: () => void LumHaptics.success(),
        warning: () => void LumHaptics.warning(),
        close: () => close(LOGIN_SUCCESS),
        isShown: () => shown.current,
        log: debugLog,
      }),
    [close],
  );
  // Both functions are arrow fields of the form, so they keep their `this` when passed bare and
  // their identity between renders, which spares a new subscription each time.
  const busy = useSyncExternalStore(form.subscribe, form.isBusy, form.isBusy);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const passwordField = useRef<ComponentRef<typeof LumTextInput>>(null);
  // Rebuilt on each render, so it carries the latest texts. The keyboard's done key calls it even
  // while busy, and the form then returns at once. The name goes in untrimmed: " abc_1 " is sent
  // as "abc_1", while "abc" has 3 characters and only brings up the rule toast.
  const submit = () => void form.submit(username, password);

  return (
    <View testID="page-LoginPage" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <LumPressable
          testID="login-back"
          accessibilityLabel="返回"
          accessibilityRole="button"
          pressedScale={0.9}
          onTap={() => close()}
          style={styles.back}
        >
          <LumIcon name="chevronLeft" size={24} color={LumColors.textPrimary} />
        </LumPressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <LumText style={styles.title}>登录 / 注册</LumText>
        <LumText style={styles.note} color={LumColors.textSecondary}>
          同步收藏、观看记录与创作作品。首次使用该用户名会自动注册。
        </LumText>
        <LumTextInput
          testID="login-username"
          style={styles.field}
          value={username}
          onChangeText={setUsername}
          placeholder="用户名（4–32 位字母、数字或下划线）"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={styles.passwordRow}>
          <LumTextInput
            ref={passwordField}
            testID="login-password"
            style={[styles.field, styles.passwordField]}
            value={password}
            onChangeText={setPassword}
            placeholder="密码"
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <LumPressable
            testID="login-eye"
            accessibilityRole="button"
            accessibilityLabel={showPassword ? '隐藏密码' : '显示密码'}
            pressedScale={0.9}
            onTap={() => setShowPassword((on) => !on)}
            style={styles.eye}
          >
            <LumIcon
              name={showPassword ? 'eyeOff' : 'eye'}
              size={20}
              color={LumColors.textSecondary}
            />
          </LumPressable>
        </View>
        <LumButton
          testID="login-submit"
          label={busy ? '登录中…' : '登录 / 注册'}
          primary
          expand
          onTap={busy ? undefined : submit}
          style={[styles.submit, busy && styles.busy]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the text size and the line height, 15 * 1.5 = 22.5, so both scale together.
 */
const FIELD_TEXT = 15;

/**
 * The eye button has no top or bottom, so passwordRow's justifyContent centres it vertically. It
 * covers the right 4 + 44 = 48 of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 28, paddingTop: 16, paddingBottom: 28 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '600' },
  note: { marginTop: 6, marginBottom: 28, fontSize: 13, lineHeight: 13 * 1.7 },
  field: {
    backgroundColor: LumColors.surfaceSunken,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: LumColors.outline,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: FIELD_TEXT,
    lineHeight: FIELD_TEXT * 1.5,
    color: LumColors.textPrimary,
  },
  passwordRow: { marginTop: 12, justifyContent: 'center' },
  // Room for the eye button, so a long password never runs under it.
  passwordField: { paddingRight: 52 },
  eye: {
    position: 'absolute',
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: 20 },
  busy: { opacity: 0.6 },
});

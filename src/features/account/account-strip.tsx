/*
 * Who is signed in, with the way in or out: the me tab shows it until its own page lands.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumButton, LumColors, LumText } from '@lum/design';
import { showToast } from '@features/shared';
import { ensureAccount } from './ensure-account';
import { sessionControllerProvider, useSessionInfo } from './session-providers';

/**
 * The strip keeps no copy of who is signed in: useSessionInfo supplies it, so once a logout
 * publishes a guest the name and the button change by themselves.
 */
export function AccountStrip() {
  const info = useSessionInfo();
  const [leaving, setLeaving] = useState(false);
  const logout = async () => {
    // While this is set the button shows its progress label and has no onTap, so a second tap
    // cannot start another logout.
    setLeaving(true);
    try {
      await sessionControllerProvider.read().logout();
      showToast('已退出登录');
    } finally {
      // Runs after a rejected logout too, so the button works again; the toast above is reached
      // just when logout resolved.
      setLeaving(false);
    }
  };
  return (
    <View style={styles.strip} testID="account-strip">
      <LumText testID="account-name" numberOfLines={1} style={styles.name}>
        {info.isAccount ? `已登录：${info.username ?? ''}` : '游客'}
      </LumText>
      {info.isAccount ? (
        <LumButton
          testID="account-logout"
          label={leaving ? '退出中…' : '退出登录'}
          onTap={leaving ? undefined : () => void logout()}
        />
      ) : (
        <LumButton
          testID="account-login"
          label="登录 / 注册"
          primary
          onTap={() => void ensureAccount()}
        />
      )}
    </View>
  );
}

/**
 * The name takes the width the button leaves, and a long one is cut to a single line.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    backgroundColor: LumColors.surface,
  },
  name: { flex: 1, fontSize: 15, color: LumColors.textPrimary },
});

// What the me tab's header says for the session and the profile it has (none while loading).
import type { LumUser } from '@lum/api';

export interface ProfileFace {
  name: string;
  second: string;
  /** The avatar picture; none shows the person icon. */
  avatarUrl: string | null;
  chevron: boolean;
}

export function profileFace(
  info: { isAccount: boolean; username?: string | null },
  me: LumUser | null,
): ProfileFace {
  if (!info.isAccount) {
    return {
      name: '登录 / 注册',
      second: '登录后同步收藏与创作记录',
      avatarUrl: null,
      chevron: true,
    };
  }
  const username = info.username ?? '';
  return {
    name: me?.nickname ? me.nickname : username,
    second: `@${username}`,
    avatarUrl: me?.avatarUrl ? me.avatarUrl : null,
    chevron: false,
  };
}

/** The version line; the version part stays empty until it is known. */
export function versionLine(version: string | null | undefined): string {
  return `Velmo短剧 安卓 ${version ?? ''}`;
}

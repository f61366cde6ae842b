/*
 * Fixed table of the shell's tabs; a tab's position in it is the branch index the shell, tab bar
 * and tap handling share.
 */
import type { LumIconName } from '@lum/design';

/** The five branches of the shell, in branch order; `name` is the branch's route folder. */
export interface ShellTabRecord {
  readonly name: string;
  readonly path: string;
  readonly label: string;
  readonly glyph: LumIconName;
}

export const SHELL_TABS: readonly ShellTabRecord[] = [
  { name: 'home', path: '/home', label: '首页', glyph: 'house' },
  { name: 'ai-duanju', path: '/ai-duanju', label: '短剧', glyph: 'film' },
  { name: 'ai', path: '/ai', label: '创作', glyph: 'sparkles' },
  { name: 'guochan', path: '/guochan', label: '国产', glyph: 'videoScreen' },
  { name: 'me', path: '/me', label: '我的', glyph: 'person' },
];

/**
 * Must equal the position of the guochan row above, so reordering the tabs means changing it.
 */
export const SHORTS_BRANCH = 3;

/**
 * A missing or unknown name gives 0, the home tab.
 */
export function branchIndexOf(name: string | undefined): number {
  const index = SHELL_TABS.findIndex((tab) => tab.name === name);
  return index === -1 ? 0 : index;
}

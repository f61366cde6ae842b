/*
 * The update check. The latest version and the oldest one still allowed are settings
 * (`latestAppVersion`, default 1.0.0, and `minAppVersion`, default 0.0.0), so a test can make
 * any installed version look current, outdated or unusable without a new build. `updateStatus`
 * ("none", "optional" or "required") answers that status whatever the version, which is what the
 * end-to-end tests of both dialogs set. `updateDownloadUrl` is where the dialog sends the user:
 * an https address by default, since the app opens nothing else outside a development build.
 */

export const UPDATE_STATUSES = ['none', 'optional', 'required'] as const;
export type UpdateStatus = (typeof UPDATE_STATUSES)[number];

export const DEFAULT_DOWNLOAD_URL = 'https://download.example.com/velmo/velmo-android.apk';

/** Dotted numbers compared part by part; a part that is not a number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.').map(partOf);
  const pb = b.trim().split('.').map(partOf);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function partOf(part: string): number {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : 0;
}

export interface UpdateSettings {
  latest: string;
  minimum: string;
  downloadUrl: string;
  /** Answers this status for every android version; by version when absent. */
  status?: UpdateStatus;
}

/** The status a setting names, or none for anything else (then the versions decide). */
export function updateStatusSetting(value: unknown): UpdateStatus | undefined {
  return UPDATE_STATUSES.find((status) => status === value);
}

function statusOf(platform: string, current: string, s: UpdateSettings): UpdateStatus {
  if (platform !== 'android') return 'none';
  if (s.status) return s.status;
  if (compareVersions(current, s.latest) >= 0) return 'none';
  return compareVersions(current, s.minimum) < 0 ? 'required' : 'optional';
}

export function updateAnswer(platform: string, current: string, s: UpdateSettings) {
  const base = {
    latest_version: s.latest,
    title: '',
    release_notes: [] as string[],
    download_url: '',
  };
  const status = statusOf(platform, current, s);
  if (status === 'none') return { status, ...base };
  return {
    status,
    latest_version: s.latest,
    title: `Velmo短剧 ${s.latest} 来了`,
    release_notes: [
      '刷短视频更顺滑，首帧更快',
      '小说阅读器支持夜间护眼背景',
      '修复了部分机型全屏播放黑屏的问题',
    ],
    download_url: s.downloadUrl,
  };
}

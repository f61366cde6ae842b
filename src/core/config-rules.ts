/*
 * The static configuration, built from the one build setting that varies (the server's
 * origin) so that tests can build it for any origin. The platform entry points (config.ts and
 * config.web.ts) decide the origin; everything else follows from it here.
 */
import { parseUri } from './image-url-rules';

export interface Channel {
  readonly form: string;
  readonly label: string;
  readonly path: string;
}

export const CHANNELS: readonly Channel[] = Object.freeze([
  { form: 'ai-duanju', label: 'AI 短剧', path: '/ai-duanju' },
  { form: 'anime', label: '动漫', path: '/anime' },
  { form: 'guochan', label: '国产视频', path: '/guochan' },
  { form: 'aihuanlian', label: 'AI 换脸', path: '/aihuanlian' },
]);

export const API_PREFIX = '/api/app/v1';

export interface AppConfigApi {
  readonly origin: string;
  readonly apiBase: string;
  readonly apiRoot: string;
  readonly permanentHosts: readonly string[];
  readonly channels: readonly Channel[];
  media(path: string): string;
  channelLabel(form: string): string;
  channelPath(form: string): string;
}

export function createAppConfig(originSetting: string): AppConfigApi {
  // A trailing "/" in the setting would give "//api/..." paths that some servers refuse.
  const origin = originSetting.trim().replace(/\/+$/, '');
  const apiBase = origin + API_PREFIX;
  let permanentHosts: readonly string[] | undefined;
  return {
    origin,
    apiBase,
    apiRoot: apiBase.replace(/\/v1\/?$/, ''),
    get permanentHosts() {
      permanentHosts ??= Object.freeze([(parseUri(origin)?.host ?? '').toLowerCase()]);
      return permanentHosts;
    },
    channels: CHANNELS,
    media(path) {
      if (!path || path.startsWith('http://') || path.startsWith('https://')) return path;
      return `${origin}/${path.startsWith('/') ? path.slice(1) : path}`;
    },
    channelLabel(form) {
      return CHANNELS.find((c) => c.form === form)?.label ?? form;
    },
    channelPath(form) {
      return CHANNELS.find((c) => c.form === form)?.path ?? '/home';
    },
  };
}

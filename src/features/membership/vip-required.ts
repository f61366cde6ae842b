import { LumApiException } from '@lum/api';

/** Whether the server refused because VIP is required; any other failure is not a paywall. */
export function isVipRequired(error: unknown): boolean {
  return error instanceof LumApiException && error.code === 'VIP_REQUIRED';
}

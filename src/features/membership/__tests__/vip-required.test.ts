/*
 * Pins down which errors mean that VIP is required. The error must be a LumApiException with the
 * code VIP_REQUIRED in exactly that case, and the HTTP status plays no part, so 403, 402 and 0 all
 * count. Plain errors, look-alike objects, bare text and null do not.
 */
import { LumApiException } from '@lum/api';
import { isVipRequired } from '../vip-required';

it.each([
  {
    name: 'VIP_REQUIRED with 403',
    error: new LumApiException(403, 'VIP_REQUIRED', '开通 VIP'),
    is: true,
  },
  { name: 'VIP_REQUIRED with 402', error: new LumApiException(402, 'VIP_REQUIRED', ''), is: true },
  {
    name: 'VIP_REQUIRED with no response',
    error: new LumApiException(0, 'VIP_REQUIRED', ''),
    is: true,
  },
  {
    name: 'the guest daily limit',
    error: new LumApiException(403, 'GUEST_DAILY_LIMIT_REACHED', ''),
    is: false,
  },
  {
    name: 'a code in another case',
    error: new LumApiException(403, 'vip_required', ''),
    is: false,
  },
  { name: 'a connection failure', error: new LumApiException(0, 'connectionError', ''), is: false },
  { name: 'a plain error that says VIP_REQUIRED', error: new Error('VIP_REQUIRED'), is: false },
  { name: 'a look-alike object', error: { code: 'VIP_REQUIRED', statusCode: 403 }, is: false },
  { name: 'null', error: null, is: false },
  { name: 'the code as a bare text', error: 'VIP_REQUIRED', is: false },
])('answers $is for $name', ({ error, is }) => {
  // toBe compares strictly, so null has to give false, not another falsy value.
  expect(isVipRequired(error)).toBe(is);
});

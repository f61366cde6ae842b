/*
 * The app's one transient message, shown by the host beside the navigators. At most one toast
 * is shown: a new one replaces the current at once and then stays its full 2 s; without a
 * mounted host a toast is dropped (the slot's rules).
 */
// The slot's own module rather than the design system's index: Node tests read this file, and
// the index brings React Native with it.
import {
  createMessageSlot,
  type LumMessage,
  type LumMessageSlot,
  type LumMessageTimers,
} from '@lum/design/widgets/message-slot';

export const TOAST_DURATION_MS = 2000;

export type Toast = LumMessage;
export type ToastTimers = LumMessageTimers;
export type Toaster = LumMessageSlot;

export function createToaster(timers?: ToastTimers): Toaster {
  return createMessageSlot(TOAST_DURATION_MS, timers);
}

export const toaster = createToaster();

/** Shows `text` as the transient message, replacing any shown now; returns at once. */
export function showToast(text: string): void {
  toaster.show(text);
}

/*
 * react-native-web reads a control's state only from ARIA attributes, and ARIA allows each state
 * only on some roles: "selected" belongs to tabs and options, so a selected chip, which is a
 * button, is a pressed button instead, and a switch or a radio is checked.
 */
import type { AccessibilityRole, AccessibilityState } from 'react-native';

type StateAttrs = Partial<
  Record<'aria-selected' | 'aria-pressed' | 'aria-checked', boolean | 'mixed'> &
    Record<'aria-disabled' | 'aria-busy' | 'aria-expanded', boolean>
>;

const SELECTABLE = new Set<AccessibilityRole>(['tab']);
const CHECKABLE = new Set<AccessibilityRole>(['switch', 'checkbox', 'radio']);

export function stateAria(
  role: AccessibilityRole | undefined,
  state: AccessibilityState | undefined,
): StateAttrs {
  if (!state) return {};
  const attrs: StateAttrs = {};
  if (state.disabled !== undefined) attrs['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) attrs['aria-busy'] = state.busy;
  if (state.expanded !== undefined) attrs['aria-expanded'] = state.expanded;
  const checked = state.checked ?? (role && CHECKABLE.has(role) ? state.selected : undefined);
  if (role && CHECKABLE.has(role)) {
    if (checked !== undefined) attrs['aria-checked'] = checked;
  } else if (role && SELECTABLE.has(role)) {
    if (state.selected !== undefined) attrs['aria-selected'] = state.selected;
  } else if (role === 'button' || role === 'togglebutton') {
    // Without a role (an inert tile) there is nothing that ARIA lets carry the state.
    if (state.selected !== undefined || state.checked !== undefined)
      attrs['aria-pressed'] = state.selected ?? state.checked;
  }
  return attrs;
}

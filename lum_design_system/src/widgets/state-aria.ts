// Android reads a control's state from accessibilityState itself; only the web needs it spelled
// out as ARIA attributes (state-aria.web.ts).
import type { AccessibilityRole, AccessibilityState } from 'react-native';

export function stateAria(
  _role: AccessibilityRole | undefined,
  _state: AccessibilityState | undefined,
): Record<string, never> {
  return {};
}

import { Platform } from 'react-native';

/**
 * A chip is a toggle: the phone's screen readers announce it selected, while on
 * the web a button states it as pressed (a button may not carry aria-selected).
 */
export function chipState(selected: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}

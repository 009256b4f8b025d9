import { AccessibilityInfo, Platform, type View, type ViewProps } from 'react-native';

/** Props that hide a decorative view and everything inside it from screen readers, on the phone and the web. */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Props of a view kept in the tree while out of sight (a tab in the background): nothing in it takes
 * focus, taps or keys, and screen readers skip it. `inert` is the web's way; the phone's reader reads
 * the accessibility props.
 */
export function outOfSight(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return {
    inert: true,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    pointerEvents: 'none',
  } as ViewProps;
}

/**
 * Props of a toggle (a chip, a filter): the phone's screen readers announce it selected, while on
 * the web a button states it as pressed (ARIA allows "selected" on tabs and options only).
 */
export function toggleState(selected: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}

/** Moves the keyboard focus (web) or the screen reader's focus (phone) to a view. */
export function moveFocusTo(view: View): void {
  if (Platform.OS === 'web') (view as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

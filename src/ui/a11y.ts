/** Props that hide a decorative view and everything inside it from screen readers, on the phone and the web. */
export const decorative = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useKeyboardHeight } from './useKeyboardHeight';

/** The size of a sheet that stands from a gap at the top down to the keyboard. */
export interface TallSheetSize {
  /** The gap above the sheet: this share of the screen height, at most `maxGap`. */
  readonly gapShare: number;
  readonly maxGap: number;
  readonly minHeight: number;
  readonly radius: number;
}

/** Where the sheet stands over a screen and a keyboard: its top gap and its height. */
export function tallSheetLayout(
  size: TallSheetSize,
  screenHeight: number,
  keyboardHeight: number,
): { gap: number; height: number } {
  const gap = Math.min(screenHeight * size.gapShare, size.maxGap);
  return { gap, height: Math.max(size.minHeight, screenHeight - gap - keyboardHeight) };
}

/** The sheet frame's panel style for that place. */
export function tallSheetPanel(size: TallSheetSize, place: { gap: number; height: number }): ViewStyle {
  return {
    // Sized by its height alone: on the web a flex basis would override it.
    flex: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    marginTop: place.gap,
    height: place.height,
    borderTopLeftRadius: size.radius,
    borderTopRightRadius: size.radius,
  };
}

/** The panel style of a tall sheet over the current screen and keyboard. */
export function useTallSheetPanel(size: TallSheetSize): ViewStyle {
  const screenHeight = useWindowDimensions().height;
  return tallSheetPanel(size, tallSheetLayout(size, screenHeight, useKeyboardHeight()));
}

import type { ComponentType } from 'react';
import { Platform } from 'react-native';

/**
 * The component gallery of development builds; null in release builds.
 * The condition must stay written out here: the bundler replaces the variable with its build-time value,
 * drops the dead branch and so leaves the gallery's code out of the release bundle.
 */
export const galleryScreen: ComponentType | null =
  process.env.EXPO_PUBLIC_TALVANE_RELEASE === '1'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would always bundle it
      (require('../../ui/gallery/ComponentGallery') as { default: ComponentType }).default;

/** Whether the app was opened at the gallery's web address, which only the navigator can show. */
export function galleryRequested(): boolean {
  return (
    galleryScreen !== null &&
    Platform.OS === 'web' &&
    /^\/gallery\/?$/.test(globalThis.location?.pathname ?? '')
  );
}

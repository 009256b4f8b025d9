/**
 * The report's faces as TrueType files on every platform: the web build serves the app's faces as WOFF2
 * (see metro.config.js, which leaves the files required here as they are), and a PDF embeds TrueType.
 */
export const trueTypeFaces: { regular: number; bold: number } = {
  regular: require('@expo-google-fonts/geist/400Regular/Geist_400Regular.ttf') as number,
  bold: require('@expo-google-fonts/geist/600SemiBold/Geist_600SemiBold.ttf') as number,
};

/*
 * Two tables from numeric weight to bundled font file, one for each family. Each face is imported
 * from its own subpath, so the bundle need not take in the weights that are not listed. The tables
 * hold no family names; pairing a file with the name that styles refer to is left to the code that
 * reads them.
 */
import { Geist_100Thin } from '@expo-google-fonts/geist/100Thin';
import { Geist_200ExtraLight } from '@expo-google-fonts/geist/200ExtraLight';
import { Geist_300Light } from '@expo-google-fonts/geist/300Light';
import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { GeistMono_100Thin } from '@expo-google-fonts/geist-mono/100Thin';
import { GeistMono_200ExtraLight } from '@expo-google-fonts/geist-mono/200ExtraLight';
import { GeistMono_300Light } from '@expo-google-fonts/geist-mono/300Light';
import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';
import { GeistMono_500Medium } from '@expo-google-fonts/geist-mono/500Medium';
import { GeistMono_600SemiBold } from '@expo-google-fonts/geist-mono/600SemiBold';
import { GeistMono_700Bold } from '@expo-google-fonts/geist-mono/700Bold';
import { GeistMono_800ExtraBold } from '@expo-google-fonts/geist-mono/800ExtraBold';
import { GeistMono_900Black } from '@expo-google-fonts/geist-mono/900Black';

// Bundled font files by weight class; the app pairs them with the family names the styles use.
export const geistFiles = {
  100: Geist_100Thin,
  200: Geist_200ExtraLight,
  300: Geist_300Light,
  400: Geist_400Regular,
  500: Geist_500Medium,
  600: Geist_600SemiBold,
} as const;

/**
 * Reaches 900, while the table above stops at 600. Because both are const, their types carry the
 * exact weights: 700 is a key here but not there.
 */
export const geistMonoFiles = {
  100: GeistMono_100Thin,
  200: GeistMono_200ExtraLight,
  300: GeistMono_300Light,
  400: GeistMono_400Regular,
  500: GeistMono_500Medium,
  600: GeistMono_600SemiBold,
  700: GeistMono_700Bold,
  800: GeistMono_800ExtraBold,
  900: GeistMono_900Black,
} as const;

import { Platform } from 'react-native';

import { startFontLoading } from '../../platform/fonts';
import { startDeviceLanguage } from './deviceLanguage';
import { fontAssets } from './fontAssets';
import { startOnce } from './starting';

// Start-up steps that need no React, run first as the bundle loads (the entry file imports this module
// before any other), so the faces' downloads and the stores' openings overlap the evaluation of the rest.
// The faces come first: their download and decoding is the longest wait before the first screen, and the
// first screen is drawn only once they are in.
startFontLoading(fontAssets);
// The texts before the app's objects: the objects made at start-up word their notices with them.
startDeviceLanguage();
// A browser has no background runs. A phone's background run loads this bundle too and must not open the
// app's objects: there `main` starts from the root's first render.
if (Platform.OS === 'web') startOnce();

import Constants from 'expo-constants';

import { settingsFromExtra, type BuildSettings } from './settingsFromExtra';

export type { BuildSettings };

export const buildSettings: BuildSettings = settingsFromExtra(Constants.expoConfig?.extra?.talvane);

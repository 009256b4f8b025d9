import type { LinkingOptions } from '@react-navigation/native';

import { appConfig } from '../config/config';

export type RootStackParamList = {
  Home: undefined;
  Gallery: undefined;
};

/** Web paths of the root screens; the gallery exists only in development builds. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      ...(appConfig.devTools ? { Gallery: 'gallery' } : {}),
    },
  },
};

/*
 * Renders the banner under a replaced locale source and expects the text of that language.
 */
import { render, screen } from '@testing-library/react-native';

import { AppTexts } from '../texts';
import { OfflineBanner } from './OfflineBanner';

describe('OfflineBanner', () => {
  it.each([
    ['en', 'Connection unavailable'],
    ['fr', 'Connexion indisponible'],
  ])('reads the connection text in the phone language (%s)', (language, text) => {
    const restore = AppTexts.setLocaleSource({ languageCode: () => language });
    try {
      render(<OfflineBanner />);
      expect(screen.getByText(text)).toBeOnTheScreen();
    } finally {
      // Put back even when the expectation fails, or the language would leak into later tests.
      restore();
    }
  });
});

/*
 * Renders the assistant's page once in English and once in French and compares it with the literal
 * wording. Each `describe` calls `phoneLanguage` before declaring its test, so changing a
 * translation means changing the expected text here.
 */
import { render, screen } from '@testing-library/react-native';

import { phoneLanguage } from '../../../texts/__fixtures__/phoneLanguage';
import { VemoTab } from './VemoTab';

describe('VemoTab', () => {
  describe('in English', () => {
    phoneLanguage('en');

    it('presents the assistant with its four features and no button', () => {
      render(<VemoTab />);
      expect(screen.getByRole('header', { name: 'Vemo runs your front office' })).toBeOnTheScreen();
      // A pattern, so only this part of the intro has to match.
      expect(screen.getByText(/he answers your customers in writing/)).toBeOnTheScreen();
      for (const title of [
        'You decide with one tap',
        'Requests and quotes tracked',
        'A log every evening',
        'You talk to him',
      ]) {
        expect(screen.getByText(title)).toBeOnTheScreen();
      }
      expect(screen.getByText('What was done, what awaits you.')).toBeOnTheScreen();
      // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it can
      // assert absence.
      expect(screen.queryByRole('button')).toBeNull();
    });
  });

  describe('in French', () => {
    phoneLanguage('fr');

    it('speaks French', () => {
      render(<VemoTab />);
      expect(screen.getByRole('header', { name: 'Vemo tient votre secrétariat' })).toBeOnTheScreen();
      expect(screen.getByText('Vous décidez d’un geste')).toBeOnTheScreen();
      expect(screen.getByText('Ce qui a été fait, ce qui vous attend.')).toBeOnTheScreen();
    });
  });
});

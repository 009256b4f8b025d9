/*
 * Replaces both inputs of the hook, the phone's locale and the app state events, so one rendered
 * probe can be taken through a settings change. `restoreLocale` undoes the locale source after
 * each test, since `AppTexts` is shared.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { AppTexts } from '../../texts';
import { useDeviceLanguage } from './deviceLanguage';

/**
 * Holds the handler the hook registers on mount, so it does nothing until `render` has run.
 */
let lifecycle: (state: AppStateStatus) => void = () => undefined;
let phoneCode = 'en';
let restoreLocale: () => void = () => undefined;

beforeEach(() => {
  phoneCode = 'en';
  restoreLocale = AppTexts.setLocaleSource({ languageCode: () => phoneCode });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  restoreLocale();
  jest.restoreAllMocks();
});

function Probe() {
  return <Text>{useDeviceLanguage()}</Text>;
}

describe('device language', () => {
  it('shows a language changed in the phone settings once the app is back in the foreground', () => {
    const screen = render(<Probe />);
    phoneCode = 'fr-FR';
    // Only 'active' refreshes the texts, so 'en' must survive this step.
    act(() => lifecycle('background'));
    expect(screen.getByText('en')).toBeTruthy();
    expect(AppTexts.lang).toBe('en');

    act(() => lifecycle('active'));
    expect(screen.getByText('fr')).toBeTruthy();
    expect(AppTexts.lang).toBe('fr');
  });
});

/*
 * Renders VersionGate around a small piece of app and checks what the user sees and which address
 * is opened for each outcome of the version check. A real VersionChecker runs over a scripted HTTP
 * client, so a manifest reaches the gate through the checker's own reading of it, while a
 * recording browser collects the opened addresses. The result arrives asynchronously, so the tests
 * let it through inside act before looking at the screen; holding the answer back shows the gate
 * before any result.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RecordingBrowser } from '../../platform/browser/memory';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { AppTexts } from '../../texts';
import { VersionChecker } from './versionChecker';
import { VersionGate } from './VersionGate';
import { inSafeArea } from '../../ui/__fixtures__/screenFrame';

/**
 * The installed version is fixed at 2.5.1: a minVersion of 2.6 therefore gives the blocking page,
 * and a version of 2.6 with a minVersion of 2.0 gives the banner.
 */
function checkerOver(http: ScriptedHttpClient): VersionChecker {
  return new VersionChecker({
    siteUrl: 'https://talvane.example',
    currentVersion: '2.5.1',
    trustedHosts: new Set(['talvane.example']),
    httpClient: http,
  });
}

/**
 * A null manifest makes the request itself fail; it does not stand for an empty answer.
 */
function checkerAnswering(manifest: object | null): VersionChecker {
  const http = new ScriptedHttpClient();
  if (manifest === null) http.fail('network');
  else http.respond(200, manifest);
  return checkerOver(http);
}

/**
 * The lang given here only picks the language of the opened address. The words on the screen come
 * from the locale source of AppTexts, so a French test has to set both.
 */
async function renderGate(checker: VersionChecker, lang: 'en' | 'fr' = 'en') {
  const browser = new RecordingBrowser();
  render(
    inSafeArea(
      <VersionGate checker={checker} openExternal={(uri) => browser.open(uri)} lang={lang}>
        <Text>The notebook</Text>
      </VersionGate>,
    ),
  );
  // Lets the check finish.
  await act(async () => undefined);
  return browser;
}

/** A part of the app that holds state: rebuilt, it would count from 0 again and report a second mount. */
function Counter({ onMount }: { onMount: () => void }) {
  const [count, setCount] = useState(0);
  // The effect runs again if onMount changes, so a test must pass the same function on every
  // render for its calls to count mounts alone.
  useEffect(onMount, [onMount]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`Count ${count}`}</Text>
    </Pressable>
  );
}

describe('VersionGate', () => {
  let restoreLanguage: () => void;
  beforeEach(() => {
    // The language is set outside the component, so the function returned here is kept and called
    // after each test, including the one that switches to French.
    restoreLanguage = AppTexts.setLocaleSource({ languageCode: () => 'en' });
  });
  afterEach(() => restoreLanguage());

  it('shows the app as it is while the check runs and when it fails', async () => {
    const http = new ScriptedHttpClient();
    // The held request keeps check() pending, so the first expectation sees the gate in its
    // initial 'upToDate' state and the second sees it after the failure.
    const pending = http.hold();
    const checker = checkerOver(http);
    await renderGate(checker);
    expect(screen.getByText('The notebook')).toBeOnTheScreen();
    await act(async () => pending.fail('network'));
    expect(screen.getByText('The notebook')).toBeOnTheScreen();
    expect(screen.queryByText('A new version is available')).toBeNull();
  });

  it('replaces the whole app by the blocking page below the minimum, downloading the package', async () => {
    const user = userEvent.setup();
    const browser = await renderGate(
      checkerAnswering({ version: '2.6', minVersion: '2.6', url: '/downloads/vemo-android-2.6.apk' }),
    );

    // The gate returns the blocking page in place of its children, so the notebook is not merely
    // covered: it is no longer in the tree.
    expect(screen.queryByText('The notebook')).toBeNull();
    expect(screen.getByRole('header', { name: 'A new version is required' })).toBeOnTheScreen();
    expect(screen.getByText(/no longer supported/)).toBeOnTheScreen();
    expect(screen.getByText(/Your notes stay on your device/)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Download the update' }));
    // The manifest gives only a path; the opened address is that path on the configured website.
    expect(browser.opened).toEqual(['https://talvane.example/downloads/vemo-android-2.6.apk']);
  });

  it('opens the application page in the app language when the manifest names no usable package', async () => {
    AppTexts.setLocaleSource({ languageCode: () => 'fr' });
    const user = userEvent.setup();
    const browser = await renderGate(
      checkerAnswering({ version: '2.6', minVersion: '2.6', url: 'https://evil.example/vemo.apk' }),
      'fr',
    );
    expect(screen.getByRole('header', { name: 'Une nouvelle version est nécessaire' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Télécharger la mise à jour' }));
    // The package address on another host is not taken up, so downloadUri is null and the gate
    // falls back to pricingUri('fr').
    expect(browser.opened).toEqual(['https://talvane.example/fr/app']);
  });

  it('shows a banner above the app for a newer version, until it is dismissed', async () => {
    const user = userEvent.setup();
    // Without a url in the manifest, Update leads to the application page. The installed 2.5.1
    // lies between the minimum 2.0 and the latest 2.6, which is the banner's range.
    const browser = await renderGate(checkerAnswering({ version: '2.6', minVersion: '2.0' }));

    expect(screen.getByText('A new version is available')).toBeOnTheScreen();
    expect(screen.getByText('The notebook')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Update' }));
    expect(browser.opened).toEqual(['https://talvane.example/en/app']);

    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('A new version is available')).toBeNull();
    expect(screen.getByText('The notebook')).toBeOnTheScreen();
  });

  it('keeps the app as it is when the banner comes late and when it is dismissed', async () => {
    const user = userEvent.setup();
    const http = new ScriptedHttpClient();
    const pending = http.hold();
    const checker = checkerOver(http);
    const onMount = jest.fn();
    render(
      inSafeArea(
        <VersionGate checker={checker} openExternal={() => Promise.resolve(true)} lang="en">
          <Counter onMount={onMount} />
        </VersionGate>,
      ),
    );
    // Two presses bring the count to 2 while the answer is still held. If the banner's arrival or
    // dismissal rebuilt the child, the count would be back at 0 and onMount would have a second
    // call.
    await user.press(screen.getByRole('button', { name: 'Count 0' }));
    await user.press(screen.getByRole('button', { name: 'Count 1' }));

    await act(async () => pending.respond(200, { version: '2.6', minVersion: '2.0' }));
    expect(screen.getByText('A new version is available')).toBeOnTheScreen();
    expect(screen.getByText('Count 2')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('A new version is available')).toBeNull();
    expect(screen.getByText('Count 2')).toBeOnTheScreen();
    expect(onMount).toHaveBeenCalledTimes(1);
  });

  it('lets the app draw up to the banner, which keeps clear of the status bar for it', async () => {
    const user = userEvent.setup();
    // Reads the inset from inside the gate, so it shows what the gate hands down: 0 under the
    // banner, and the surrounding 24 once the banner is gone.
    function TopInset() {
      return <Text>{`Top inset ${useSafeAreaInsets().top}`}</Text>;
    }
    render(
      inSafeArea(
        <VersionGate
          checker={checkerAnswering({ version: '2.6', minVersion: '2.0' })}
          openExternal={() => Promise.resolve(true)}
          lang="en"
        >
          <TopInset />
        </VersionGate>,
      ),
    );
    await act(async () => undefined);
    expect(screen.getByText('Top inset 0')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText('Top inset 24')).toBeOnTheScreen();
  });

  it('keeps the app usable when the browser cannot open', async () => {
    const user = userEvent.setup();
    const checker = checkerAnswering({ version: '2.6', minVersion: '2.0' });
    // The opener rejects instead of answering false. The gate catches this and records it, so
    // pressing Update must leave the app on the screen.
    render(
      inSafeArea(
        <VersionGate checker={checker} openExternal={() => Promise.reject(new Error('no browser'))} lang="en">
          <Text>The notebook</Text>
        </VersionGate>,
      ),
    );
    await act(async () => undefined);
    await user.press(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByText('The notebook')).toBeOnTheScreen();
  });

  it('leaves the app alone when the check fails', async () => {
    await renderGate(checkerAnswering(null));
    expect(screen.getByText('The notebook')).toBeOnTheScreen();
    // Both notices draw a button, so finding none rules out the banner and the blocking page
    // together.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

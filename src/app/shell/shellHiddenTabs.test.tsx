import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useObservable } from '../../lib/useObservable';
import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { renderApp, testApp, validToken } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import type { ShellHolders } from './shellHolders';

const homeTabRenders = jest.fn();

// A home tab that follows the approvals, as the real one does, and counts its drawings.
function CountingHomeTab({ holders }: { holders: ShellHolders }) {
  // This subscription would redraw the page at each change of the approvals; without it, the check
  // for no redraw would prove nothing.
  useObservable(holders.approvals);
  homeTabRenders();
  return <Text>{`Home: ${holders.pendingCount()} to approve`}</Text>;
}

const drawLog: string[] = [];

// The first tab in sight, telling when it is drawn and when its draw is on the screen.
function LoggingHomeTab() {
  drawLog.push('home drawn');
  // A layout effect runs after the drawing is committed, so its entry follows 'home drawn'. The
  // empty dependency list keeps later redraws from logging it again.
  useLayoutEffect(() => {
    drawLog.push('home shown');
  }, []);
  return <Text>Home</Text>;
}

function LoggingApprovalsTab() {
  drawLog.push('approvals drawn');
  return <Text>Approvals</Text>;
}

phoneLanguage('en');

const body = (json: unknown) => new TextEncoder().encode(JSON.stringify(json));

// The first test of a file evaluates the whole shell.
jest.setTimeout(20_000);

describe('a tab out of sight', () => {
  it('is not redrawn when what it shows changes, and shows the current data once shown again', async () => {
    let releaseApprovals: () => void = () => undefined;
    const approvalsAnswered = new Promise<void>((resolve) => {
      releaseApprovals = resolve;
    });
    const serve = async (request: HttpRequest): Promise<HttpResponse> => {
      if (request.url.includes('kind=approval')) {
        await approvalsAnswered;
        const items = [1, 2, 3].map((id) => ({ id, summary: `Réponse ${id}`, status: 'pending' }));
        return { status: 200, headers: {}, body: body({ items }) };
      }
      return { status: 200, headers: {}, body: body({ items: [] }) };
    };
    renderApp(
      await testApp({
        token: validToken,
        prefs: { onboarding_seen: true },
        serve,
        tabPages: { home: CountingHomeTab },
      }),
    );
    await screen.findByText('Home: 0 to approve');
    fireEvent.press(screen.getByRole('tab', { name: 'Requests' }));
    // Lets the drawings set off by the tab change and the quick empty answers settle first; a late
    // one would count as a redraw out of sight.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    homeTabRenders.mockClear();

    await act(async () => {
      releaseApprovals();
      await approvalsAnswered;
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The badge lives in the tab bar, which is always in sight.
    expect(screen.getByRole('tab', { name: 'To approve, 3 pending' })).toBeTruthy();
    expect(homeTabRenders).not.toHaveBeenCalled();
    // Still out of reach for screen readers while it is not drawn.
    expect(screen.queryByText('Home: 0 to approve')).toBeNull();
    // The hidden page still holds its last drawing, with 0, while the badge already says 3.
    expect(screen.getByText('Home: 0 to approve', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Home: 3 to approve')).toBeTruthy();
  });
});

describe('the approvals tab', () => {
  it('is drawn, out of sight at start-up, only once the shell has shown the home tab', async () => {
    renderApp(
      await testApp({
        token: validToken,
        prefs: { onboarding_seen: true },
        tabPages: { home: LoggingHomeTab, approvals: LoggingApprovalsTab },
      }),
    );
    // The page is drawn but out of sight, so the query finds it only with hidden elements
    // included.
    expect(await screen.findByText('Approvals', { includeHiddenElements: true })).toBeTruthy();
    // indexOf gives -1 for a missing entry, and any found position is greater than that. Without
    // this line the next check would pass even if the home tab was never shown.
    expect(drawLog.indexOf('home shown')).toBeGreaterThanOrEqual(0);
    expect(drawLog.indexOf('approvals drawn')).toBeGreaterThan(drawLog.indexOf('home shown'));
  });
});

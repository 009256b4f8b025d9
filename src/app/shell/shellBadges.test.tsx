/*
 * Starts the app with the approvals answer held back, moves to the requests tab, then releases the
 * answer and checks what was drawn again. The counting page replaces the requests tab, so a redraw
 * under the tab bar shows up as a call of the shared mock. The counter is cleared and the tab
 * items' props are captured after the move and before the release, so only drawings that follow
 * count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { HttpRequest, HttpResponse } from '../../platform/http/types';
import { renderApp, testApp, validToken } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';

const requestsTabRenders = jest.fn();

// A tab page that only counts its drawings.
function CountingRequestsTab() {
  requestsTabRenders();
  return <Text>Requests drawn</Text>;
}

phoneLanguage('en');

const body = (json: unknown) => new TextEncoder().encode(JSON.stringify(json));

describe('the badge', () => {
  it('shows the pending count on its tab bar item without redrawing the tab under it or the other items', async () => {
    let releaseApprovals: () => void = () => undefined;
    const approvalsAnswered = new Promise<void>((resolve) => {
      releaseApprovals = resolve;
    });
    const serve = async (request: HttpRequest): Promise<HttpResponse> => {
      if (request.url.includes('kind=approval')) {
        // Only approvals wait here; every other request gets an empty list at once.
        await approvalsAnswered;
        const items = [1, 2].map((id) => ({ id, summary: `Réponse ${id}`, status: 'pending' }));
        return { status: 200, headers: {}, body: body({ items }) };
      }
      return { status: 200, headers: {}, body: body({ items: [] }) };
    };
    renderApp(
      await testApp({
        token: validToken,
        prefs: { onboarding_seen: true },
        serve,
        tabPages: { requests: CountingRequestsTab },
      }),
    );
    fireEvent.press(await screen.findByLabelText('Requests'));
    await screen.findByText('Requests drawn');
    requestsTabRenders.mockClear();
    // A tab bar item drawn again gives its tab's host element a new props object; one left alone keeps it.
    const itemsBefore = screen.getAllByRole('tab').map((tab) => tab.props);

    await act(async () => {
      releaseApprovals();
      await approvalsAnswered;
      // The awaited promise only lets the stub go on; these 50 ms leave time for its answer to be
      // read and drawn inside act.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByRole('tab', { name: 'To approve, 2 pending' })).toBeTruthy();
    expect(requestsTabRenders).not.toHaveBeenCalled();
    const items = screen.getAllByRole('tab');
    // Compared by identity and by index, so both lists must hold the tabs in the same order.
    const redrawn = items.filter((tab, index) => tab.props !== itemsBefore[index]);
    expect(redrawn.map((tab) => tab.props.accessibilityLabel)).toEqual(['To approve, 2 pending']);
  });
});

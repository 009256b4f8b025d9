/*
 * Checks the page of a single request against a fake feed whose list and detail answers are set
 * separately. `show` loads the list into a RequestsController first, then renders the screen,
 * which asks for the detail by itself. The tests can therefore tell what comes from the list copy
 * from what only the loaded detail adds.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { OrderContext } from '../service/orderContext';
import { FakeFeedApi, feedItem } from './__fixtures__/fakeFeedApi';
import { renderScreen, screenClock } from '../ui/__fixtures__/screenFrame';
import { settle } from './__fixtures__/screenFrame';
import { RequestDetailScreen } from './RequestDetailScreen';
import { RequestsController } from './requestsController';

screenClock('2025-03-05T10:00:00');

/**
 * The item as the list gives it, without a detail. Its status and summary are enough for the title
 * and the progress stage.
 */
const listCopy = feedItem({
  id: 7,
  kind: 'request',
  summary: 'Jean Martin : Demande reçue par le QR (plaque)',
  status: 'followed_up',
  at: '2025-03-04T18:05:00',
});

/**
 * Same id as the list copy, so it stands for the same request. The first detail line repeats the
 * summary, and the second holds the channel, the subject, the quoted reply and a remainder, which
 * the page must separate.
 */
const loaded = feedItem({
  id: 7,
  kind: 'request',
  summary: listCopy.summary,
  status: 'followed_up',
  at: '2025-03-04T18:05:00',
  detail: [
    listCopy.summary,
    'Canal : e-mail via QR. Objet : fuite sous évier. Réponse envoyée : « Bonjour, je passe jeudi. » Photos jointes.',
  ].join('\n'),
});

/**
 * By default the list holds request 7 and the screen opens it. The `detail` option sets an answer
 * for id 7 only, or makes the detail call fail.
 */
async function show(
  options: { detail?: 'loaded' | 'network'; id?: number; items?: (typeof listCopy)[] } = {},
) {
  const fake = new FakeFeedApi();
  fake.inboxItems = options.items ?? [listCopy];
  if (options.detail === 'loaded') fake.details.set(7, loaded);
  if (options.detail === 'network') fake.detailError = 'network';
  const controller = new RequestsController(fake.api, async () => undefined);
  // Awaited before rendering because the screen never loads the list itself: it looks its item up
  // in the controller and only asks for the detail.
  await controller.refresh();
  const onTalkAbout = jest.fn<void, [OrderContext]>();
  const onBack = jest.fn();
  renderScreen(
    <RequestDetailScreen
      controller={controller}
      id={options.id ?? 7}
      onTalkAbout={onTalkAbout}
      onBack={onBack}
    />,
  );
  await settle();
  return { fake, onTalkAbout, onBack };
}

describe('RequestDetailScreen', () => {
  it('shows the facts of the loaded item: nature, origin, progress, reply and the rest', async () => {
    await show({ detail: 'loaded' });
    expect(screen.getByText('Request received through the QR plate')).toBeTruthy();
    expect(screen.getByText('Request · 04/03/2025 18:05')).toBeTruthy();
    expect(screen.getByText('From Jean Martin · Email (QR plate)')).toBeTruthy();
    expect(screen.getByText('PROGRESS')).toBeTruthy();
    // Once in the status pill above the title and once as the stage under the progress heading.
    expect(screen.getAllByText('Followed up')).toHaveLength(2);
    expect(screen.getByText(' · 04/03/2025')).toBeTruthy();
    expect(screen.getByText('What Vemo replied')).toBeTruthy();
    expect(screen.getByText('« Bonjour, je passe jeudi. »')).toBeTruthy();
    // The repeated summary line is not shown again, and the subject is worded in English.
    expect(screen.getByText('Subject: fuite sous évier. Photos jointes.')).toBeTruthy();
  });

  it('keeps the list copy and shows the offline banner when the detail cannot be fetched', async () => {
    await show({ detail: 'network' });
    expect(screen.getByText('Request received through the QR plate')).toBeTruthy();
    expect(screen.getByText('Connection unavailable')).toBeTruthy();
    // The reply is found in the detail text, which the list copy lacks, so its block is left out.
    expect(screen.queryByText('What Vemo replied')).toBeNull();
  });

  it('closes with the back button', async () => {
    const { onBack } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // In the first row a name stands before the colon and goes into the label. The second has no
  // such name, so the label stays general.
  it.each([
    ['Jean Martin : Fuite sous évier', 'request from Jean Martin'],
    ['Fuite sous évier, rappeler', 'a request'],
  ])('talks to Vemo about %j as %j', async (summary, label) => {
    const item = feedItem({ id: 12, kind: 'request', summary, at: '2025-03-05T08:00:00' });
    const { onTalkAbout } = await show({ id: 12, items: [item] });
    fireEvent.press(screen.getByRole('button', { name: 'Talk to Vemo about this request' }));
    const context = onTalkAbout.mock.calls[0][0];
    // The reference is the item's numeric id turned into a string: 12 becomes '12'.
    expect([context.kind, context.ref, context.label]).toEqual(['request', '12', label]);
  });

  it('shows nothing but its background for an unknown item', async () => {
    await show({ id: 99 });
    // Even the Back button is missing, since it is drawn only along with an item.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

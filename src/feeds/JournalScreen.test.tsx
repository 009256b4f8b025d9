/*
 * Checks the journal screen by what a user meets: text, button names and which pill is selected.
 * The tests feed items to a fake feed, render the screen around a JournalController whose clock is
 * fixed at `now`, wait for it to settle, then press day pills and read the page. Two tests look at
 * rendering cost instead, one counting commits and one comparing props objects. The last block
 * repeats the labels in French.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { FixedClock } from '../platform/clock/memory';
import { feedRefreshEveryMs } from '../service/feedController';
import { FeedItem } from '../service/feedItem';
import { t } from '../texts';
import { FakeFeedApi, feedItem } from './__fixtures__/fakeFeedApi';
import { renderScreen, screenClock } from '../ui/__fixtures__/screenFrame';
import { settle } from './__fixtures__/screenFrame';
import { JournalController } from './journalController';
import { JournalScreen } from './JournalScreen';

// A Wednesday morning in Paris.
const now = '2025-03-05T10:00:00';
// The controller gets its time from a FixedClock built on the same string. The two must agree,
// because the expected labels count back from 5 March.
screenClock(now);

/**
 * Five entries on five days, with none on Saturday 1 March, so that day must get no pill. Entry 1
 * carries a blank line and a padded line for the trimming test, entry 3 a payment link, and entry
 * 4 the word for an invoice without a link.
 */
const entries = [
  feedItem({
    id: 1,
    kind: 'journal',
    ref: 'morning-2025-03-05',
    summary: 'Your morning',
    detail: 'Visit at 9\n   \n  Call Mr Roy  ',
    at: '2025-03-05T06:00:00',
  }),
  feedItem({
    id: 2,
    kind: 'journal',
    summary: 'A calm day',
    detail: 'Two quotes sent',
    at: '2025-03-04T20:00:00',
  }),
  feedItem({
    id: 3,
    kind: 'journal',
    summary: 'Summary',
    detail: 'Settle here: https://pay.example.com/abc',
    at: '2025-03-03T20:00:00',
  }),
  feedItem({ id: 4, kind: 'journal', summary: 'Facture envoyée à M. Roy', at: '2025-03-02T21:00:00' }),
  feedItem({ id: 5, kind: 'journal', summary: 'Just after midnight', at: '2025-02-28T00:10:00' }),
];

/**
 * Returns the fake and the controller so that a test can change the service's answer and refresh
 * after the first load. Leaving out `onBack` leaves the screen without its Back button.
 */
async function show(items = entries, onBack?: () => void) {
  const fake = new FakeFeedApi();
  fake.journalItems = items;
  const controller = new JournalController(fake.api, async () => undefined, new FixedClock(new Date(now)));
  renderScreen(
    <JournalScreen controller={controller} signedOutPage={() => <Text>Sign-in page</Text>} onBack={onBack} />,
  );
  await settle();
  return { fake, controller };
}

/**
 * Reads the labels in the order drawn. The search stays inside the group labelled for picking a
 * day, so a Back button is not counted, and `/./` finds the one non-empty text of a pill.
 */
const pills = () =>
  within(screen.getByLabelText(t('journal.pickDay')))
    .getAllByRole('button')
    .map((pill) => within(pill).getByText(/./).props.children as string);

describe('JournalScreen', () => {
  it('offers today, yesterday and the earlier days with entries, and starts on today', async () => {
    await show();
    expect(pills()).toEqual(['Today', 'Yesterday', 'Mon 3', 'Sun 2', 'Fri 28']);
    expect(screen.getByRole('button', { name: 'Today' })).toBeSelected();
    expect(screen.getByText('Evening journal')).toBeTruthy();
    expect(screen.getByText('Wednesday, March 5')).toBeTruthy();
  });

  it('offers each day of a month of entries once opened, the newest first', async () => {
    // An evening entry on each day from Tuesday 4 February to yesterday.
    const month = Array.from({ length: 29 }, (_, n) => {
      // Month 1 is February, and days past its end roll over: n = 0 gives 4 February, n = 25 asks
      // for the 29th and gives 1 March, and n = 28 gives 4 March, which is yesterday.
      const day = new Date(2025, 1, 4 + n, 20);
      return feedItem({ id: 100 + n, kind: 'journal', summary: `Evening ${n}`, at: day.toISOString() });
    });
    await show(month);
    const offered = pills();
    // 29 days with entries plus today, which has none. The picker first draws six pills and defers
    // the others, so this count also needs the deferred render to have finished.
    expect(offered).toHaveLength(30);
    expect(offered.slice(0, 4)).toEqual(['Today', 'Yesterday', 'Mon 3', 'Sun 2']);
    expect(offered[offered.length - 1]).toBe('Tue 4');
    // 4 March is a Tuesday too, but its pill reads Yesterday, so this name can only mean 4
    // February, the day of `Evening 0`.
    fireEvent.press(screen.getByRole('button', { name: 'Tue 4' }));
    expect(screen.getByText('Evening 0')).toBeTruthy();
  });

  it('shows every entry of a busy day, down to the note that journals are kept', async () => {
    // Hours run from 08:00 for `Call 0` to 19:00 for `Call 11`, oldest first, the opposite of the
    // order expected on screen.
    const busy = Array.from({ length: 12 }, (_, n) =>
      feedItem({
        id: 200 + n,
        kind: 'journal',
        summary: `Call ${n}`,
        at: `2025-03-04T${String(8 + n).padStart(2, '0')}:00:00`,
      }),
    );
    await show(busy);
    fireEvent.press(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getAllByText(/^Call \d+$/).map((entry) => entry.props.children)).toEqual(
      busy.map((entry) => entry.summary).reverse(),
    );
    expect(screen.getByText('Journals are kept for 30 days.')).toBeTruthy();
  });

  it('labels a morning summary and lists its non-blank detail lines, trimmed', async () => {
    // Today is selected on opening, so no pill is pressed. The detail splits into three lines; the
    // middle one trims to an empty string and is dropped, which leaves two.
    await show();
    expect(screen.getByText('THIS MORNING')).toBeTruthy();
    expect(screen.getByText('Your morning')).toBeTruthy();
    expect(screen.getByText('Visit at 9')).toBeTruthy();
    expect(screen.getByText('Call Mr Roy')).toBeTruthy();
    expect(screen.getByText('Journals are kept for 30 days.')).toBeTruthy();
  });

  it('hides an entry with a payment link and shows one that only mentions an invoice', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Mon 3' }));
    expect(screen.getByText('Message hidden.')).toBeTruthy();
    // A hidden entry loses its summary as well as its detail: the notice takes the place of the
    // whole card.
    expect(screen.queryByText('Summary')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sun 2' }));
    expect(screen.getByText('Facture envoyée à M. Roy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sun 2' })).toBeSelected();
  });

  // In Paris, 00:10 on 28 February is still 23:10 on the 27th in UTC. Grouping by the UTC date
  // would offer Thu 27 instead of Fri 28.
  it('puts an entry made just after midnight on its new local day', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Fri 28' }));
    expect(screen.getByText('Just after midnight')).toBeTruthy();
  });

  it('says when the picked day has nothing, in the words of that day', async () => {
    // The only entry is yesterday's, so the opening day is empty and gets the wording for today.
    // The second `show` turns this round to reach the wording for another day.
    await show([entries[1]]);
    expect(screen.getByText('Vemo has nothing to report today.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getByText('A calm day')).toBeTruthy();
    await show([entries[0]]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Yesterday' }).at(-1)!);
    expect(screen.getByText('Vemo has nothing to report that day.')).toBeTruthy();
  });

  it('with no entries at all, shows the empty text and still offers Today and Yesterday', async () => {
    await show([]);
    expect(screen.getByText('Vemo has nothing to report today.')).toBeTruthy();
    // The picker starts its list with these two days before it looks at the entries, so they
    // remain when there are none.
    expect(pills()).toEqual(['Today', 'Yesterday']);
  });

  it('keeps the picked day when a refresh brings new entries', async () => {
    const { fake, controller } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Yesterday' }));
    // The new entry falls on the picked day, so one refresh shows both that the content is updated
    // and that the selection stays. The choice lives in the screen's own state, which a refresh
    // does not reset.
    fake.journalItems = [
      feedItem({ id: 9, kind: 'journal', summary: 'Late addition', at: '2025-03-04T22:00:00' }),
      ...entries,
    ];
    await act(() => controller.refresh());
    expect(screen.getByText('Late addition')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yesterday' })).toBeSelected();
  });

  it('draws nothing when the periodic refresh brings the same entries', async () => {
    // Built by hand rather than with `show`, because the Profiler has to wrap the screen itself.
    const fake = new FakeFeedApi();
    fake.journalItems = entries;
    const controller = new JournalController(fake.api, async () => undefined, new FixedClock(new Date(now)));
    const commits = jest.fn();
    renderScreen(
      <Profiler id="journal" onRender={commits}>
        <JournalScreen controller={controller} signedOutPage={() => <Text>Sign-in page</Text>} />
      </Profiler>,
    );
    await settle();
    expect(screen.getByText('Your morning')).toBeTruthy();
    // Fresh copies, as a new answer of the service brings them.
    fake.journalItems = entries.map((entry) => new FeedItem({ ...entry }));
    // Forgets the commits of the first load, so that what is counted from here comes from the
    // refresh alone.
    commits.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(feedRefreshEveryMs));
    // One call for the opening load and one for the timer. Without this check, a refresh that
    // never ran would also pass the next expectation.
    expect(fake.journal).toHaveBeenCalledTimes(2);
    expect(commits).not.toHaveBeenCalled();
  });

  it('draws for a picked day the two pills that change and the day, not the hero nor the other pills', async () => {
    await show();
    // A host element drawn again gets a new props object; one left alone keeps it.
    const hostProps = () => ({
      title: screen.getByText('Evening journal').props,
      date: screen.getByText('Wednesday, March 5').props,
      pills: Object.fromEntries(
        ['Today', 'Yesterday', 'Mon 3', 'Sun 2', 'Fri 28'].map((label) => [
          label,
          within(screen.getByRole('button', { name: label })).getByText(label).props,
        ]),
      ),
    });
    // Taken before the press, since the comparison is by object identity and not by content.
    const before = hostProps();
    fireEvent.press(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getByText('A calm day')).toBeTruthy();
    const after = hostProps();
    expect(after.title).toBe(before.title);
    expect(after.date).toBe(before.date);
    // Today loses its selection and Yesterday gains it, so only these two pills get new props. The
    // memoised pills and hero depend on props that stay equal, such as the date string and the
    // stable `setPicked`; a fresh callback on each render would make this fail.
    const redrawn = Object.keys(before.pills).filter((label) => after.pills[label] !== before.pills[label]);
    expect(redrawn).toEqual(['Today', 'Yesterday']);
    expect(screen.getByRole('button', { name: 'Yesterday' })).toBeSelected();
  });

  it('shows a Back button only when it can close', async () => {
    await show();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const onBack = jest.fn();
    // Renders again with a handler, the only difference from the first case, where the button was
    // absent.
    await show(entries, onBack);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('JournalScreen in French', () => {
  phoneLanguage('fr-FR');

  it('words the day pills and the date in French', async () => {
    await show();
    // The apostrophe in `Aujourd’hui` is the typographic one, and the comparison is exact.
    // Weekdays begin with a capital because the label passes through `_capital`.
    expect(pills()).toEqual(['Aujourd’hui', 'Hier', 'Lun. 3', 'Dim. 2', 'Ven. 28']);
    expect(screen.getByText('Mercredi 5 mars')).toBeTruthy();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, FlatList, ScrollView } from 'react-native';

import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { OrderContext } from '../service/orderContext';
import { t, type TextKey } from '../texts';
import { Tok } from '../ui';
import { warmUpBeforeAll } from '../ui/__fixtures__/coldStart';
import { renderScreen, screenClock } from '../ui/__fixtures__/screenFrame';
import { conversation, pass } from './__fixtures__/conversationScreens';
import type { ServedNotice, ServedOrder } from './__fixtures__/fakeVemoService';
import { installNoticeClassification } from './noticeClassification';
import { OrdersScreen } from './OrdersScreen';
import type { ThreadItem } from './threadItems';

// A Wednesday morning in Paris.
const now = '2025-03-05T10:00:00';
screenClock(now);
phoneLanguage('en');
beforeAll(() => installNoticeClassification());

/** A local time without zone, as the service's UTC text. */
const utc = (local: string) => new Date(local).toISOString();
const secondsAgo = (seconds: number) => new Date(Date.parse(utc(now)) - seconds * 1000).toISOString();

type Setup = ReturnType<typeof conversation>;

async function show(prepare: (setup: Setup) => void = () => undefined, sdkInt?: number | null) {
  const setup = conversation(sdkInt);
  prepare(setup);
  const onSignedOut = jest.fn();
  const onOpenRetained = jest.fn();
  const view = renderScreen(
    <OrdersScreen
      controller={setup.controller}
      onSignedOut={onSignedOut}
      onOpenRetained={onOpenRetained}
      onBack={jest.fn()}
    />,
  );
  await pass();
  return { ...setup, onSignedOut, onOpenRetained, view };
}

warmUpBeforeAll(async () => {
  jest.useFakeTimers({ now: new Date(now) });
  (await show()).view.unmount();
  jest.useRealTimers();
});

const order = (id: number, local: string, fields: Partial<ServedOrder> = {}): ServedOrder => ({
  id,
  text: `message ${id}`,
  createdAt: utc(local),
  ...fields,
});
const notice = (id: number, local: string, summary: string, detail?: string): ServedNotice => ({
  id,
  summary,
  detail,
  createdAt: utc(local),
});

/** What the thread shows, top to bottom: separators, bubbles and state lines, by their visible text. */
function threadTexts(): string[] {
  const known = new Set([t('orders.threadEmpty'), t('orders.today'), t('orders.yesterday')]);
  return within(screen.UNSAFE_getByType(FlatList))
    .queryAllByText(/./)
    .map((each) => each.props.children as unknown)
    .filter((text): text is string => typeof text === 'string')
    .filter(
      (text) => known.has(text) || /^\d\d\/\d\d\/\d{4}$/.test(text) || /^(message|Avis|Note) /.test(text),
    );
}

const field = () => screen.getByLabelText(t('orders.fieldLabel'));

/** Which parts kept their host props, that is, were not drawn again (compared by identity: props are large). */
function sameProps<K extends string>(now: Record<K, object>, before: Record<K, object>): Record<K, boolean> {
  const keys = Object.keys(now) as K[];
  return Object.fromEntries(keys.map((key) => [key, now[key] === before[key]])) as Record<K, boolean>;
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the thread', () => {
  it('shows the empty text, then two loose notices each after its day separator', async () => {
    await show(({ service }) => {
      service.notices = [
        notice(30, '2025-03-04T18:00:00', 'Avis du soir'),
        notice(31, '2025-03-05T08:00:00', 'Avis du matin'),
      ];
    });
    expect(threadTexts()).toEqual([
      t('orders.threadEmpty'),
      t('orders.yesterday'),
      'Avis du soir',
      t('orders.today'),
      'Avis du matin',
    ]);
  });

  it('places a loose notice between the messages it falls between, a later one at the end, sharing separators', async () => {
    await show(({ service }) => {
      service.orders = [
        order(1, '2025-02-26T09:00:00', { replyId: 90, replySummary: 'Note une' }),
        order(2, '2025-03-04T09:00:00', { replyId: 91, replySummary: 'Note deux' }),
        order(3, '2025-03-05T09:00:00', { replyId: 92, replySummary: 'Note trois' }),
      ];
      service.notices = [
        notice(30, '2025-03-04T12:00:00', 'Avis entre'),
        notice(31, '2025-03-05T09:40:00', 'Avis après'),
      ];
    });
    expect(threadTexts()).toEqual([
      '26/02/2025',
      'message 1',
      'Note une',
      t('orders.yesterday'),
      'message 2',
      'Note deux',
      'Avis entre',
      t('orders.today'),
      'message 3',
      'Note trois',
      'Avis après',
    ]);
  });

  it('labels each bubble for screen readers with who wrote it and when', async () => {
    await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:05:00')];
      service.replies = [
        { id: 90, inReplyTo: 1, summary: 'Note une', createdAt: utc('2025-03-05T09:07:00') },
      ];
    });
    expect(screen.getByLabelText('You, 09:05: message 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vemo, 09:07: Note une')).toBeOnTheScreen();
    expect(screen.getByText(t('orders.stateAnswered'))).toBeOnTheScreen();
  });

  it('gives screen readers and the keyboard the thread oldest first, the newest message last', async () => {
    await show(({ service }) => {
      service.orders = [
        order(1, '2025-03-05T08:00:00', { replyId: 90, replySummary: 'Note une' }),
        order(2, '2025-03-05T09:00:00', { replyId: 91, replySummary: 'Note deux' }),
      ];
      service.notices = [notice(30, '2025-03-05T08:30:00', 'Avis entre')];
    });
    // The tree in document order, as assistive technologies and the Tab key walk it.
    const spoken = screen.UNSAFE_root.findAll(
      (node: ReturnType<typeof screen.getByText>) =>
        typeof node.type === 'string' && /^(You|Vemo),/.test(String(node.props.accessibilityLabel ?? '')),
    ).map((node: ReturnType<typeof screen.getByText>) => node.props.accessibilityLabel as string);
    expect(spoken).toEqual([
      'You, 08:00: message 1',
      'Vemo, 08:00: Note une',
      'Vemo, 08:30: Avis entre',
      'You, 09:00: message 2',
      'Vemo, 09:00: Note deux',
    ]);
    expect(screen.UNSAFE_getByType(FlatList).props.inverted).toBeFalsy();
  });

  it('adds one row for a message sent, keeping every other row as it was drawn', async () => {
    await show(({ service }) => {
      service.orders = Array.from({ length: 5 }, (_, i) =>
        order(i + 1, `2025-03-05T0${i + 1}:00:00`, { replyId: 90 + i, replySummary: `Note ${i + 1}` }),
      );
    });
    const rows = () => screen.UNSAFE_getByType(FlatList).props.data as ThreadItem[];
    const before = rows();
    fireEvent.changeText(field(), 'Rappelle M. Roy');
    press(t('orders.send'));
    await pass();
    // Only the message before it is drawn again: it no longer is the last to offer "Remember this".
    expect(
      rows()
        .filter((row) => !before.includes(row))
        .map((row) => row.key),
    ).toEqual(['entry-5']);
    const drawn = within(screen.UNSAFE_getByType(FlatList)).getAllByText(/^(Note 5|Rappelle M\. Roy)$/);
    expect(drawn.map((text) => text.props.children as unknown)).toEqual(['Note 5', 'Rappelle M. Roy']);
  });

  it('gives a notice of a titled kind its title line, read before the text', async () => {
    await show(({ service }) => {
      service.notices = [notice(30, '2025-03-05T08:00:00', 'Votre agenda me paraît vide pour demain.')];
    });
    expect(screen.getByText(t('notice.title.agendaEmpty'))).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        `Vemo, 08:00: ${t('notice.title.agendaEmpty')}. Votre agenda me paraît vide pour demain.`,
      ),
    ).toBeOnTheScreen();
  });

  it.each<[string, number, TextKey, TextKey]>([
    ['5 seconds', 5, 'orders.waiting', 'orders.stateSent'],
    ['25 seconds', 25, 'orders.waiting20', 'orders.stateSent'],
    ['95 seconds', 95, 'orders.waiting90', 'orders.stateSent'],
    ['10 minutes', 600, 'orders.noAck', 'orders.stateNoAnswer'],
  ])(
    'shows a message unanswered for %s with its waiting text as a live region',
    async (_label, age, waiting, state) => {
      await show(({ service }) => {
        service.orders = [{ id: 1, text: 'message 1', createdAt: secondsAgo(age) }];
      });
      const bubble = screen.getByLabelText(t(waiting));
      expect(bubble.props.accessibilityLiveRegion).toBe('polite');
      expect(screen.getByText(t(state))).toBeOnTheScreen();
    },
  );

  it('answers a message with a notice cleaned of internal identifiers', async () => {
    await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:00:00')];
      service.notices = [notice(30, '2025-03-05T09:01:00', 'Brouillon reponse_complete prêt')];
    });
    expect(screen.getByText('Brouillon reply to a customer prêt')).toBeOnTheScreen();
    expect(screen.queryByText(/reponse_complete/)).toBeNull();
    expect(screen.queryByText(t('orders.waiting'))).toBeNull();
  });

  it('shows messages sent without network each waiting for it, then reading once flushed, the waiting line gone', async () => {
    const { service } = await show();
    service.outage('network');
    for (const text of ['Rappelle M. Roy', 'Et M. Petit']) {
      fireEvent.changeText(field(), text);
      press(t('orders.send'));
      await pass();
    }
    expect(screen.getAllByText(t('orders.stateQueued'))).toHaveLength(2);
    expect(screen.getByText(t('orders.offlineQueued'))).toBeOnTheScreen();
    expect(screen.getByText(t('approvals.connectionDown'))).toBeOnTheScreen();
    expect(screen.queryByText(t('orders.waiting'))).toBeNull();

    service.endOutage();
    await pass(3000);
    expect(screen.queryByText(t('orders.stateQueued'))).toBeNull();
    expect(screen.getAllByText(t('orders.waiting'))).toHaveLength(2);
    expect(screen.queryByText(t('approvals.connectionDown'))).toBeNull();
    expect(screen.queryByText(t('orders.offlineQueued'))).toBeNull();
  });

  it('says so when the service refuses a waiting message for good', async () => {
    const { service } = await show();
    service.outage('network');
    fireEvent.changeText(field(), 'Rappelle M. Roy');
    press(t('orders.send'));
    await pass();
    service.endOutage();
    service.failNext('sendOrder', 400);
    await pass(3000);
    expect(screen.queryByText(t('orders.stateQueued'))).toBeNull();
    expect(
      screen.getByText(
        'Vemo could not accept a message that was waiting, so it was not sent: “Rappelle M. Roy”',
      ),
    ).toBeOnTheScreen();
  });

  it('opens on the newest rows, and gives the list the older ones as the reader scrolls up to them', async () => {
    await show(({ service }) => {
      service.orders = Array.from({ length: 20 }, (_, i) =>
        order(i + 1, `2025-03-0${1 + Math.floor(i / 5)}T09:${String(i).padStart(2, '0')}:00`, {
          replyId: 100 + i,
          replySummary: `Note ${i + 1}`,
        }),
      );
    });
    const list = () => screen.UNSAFE_getByType(FlatList);
    const listed = () =>
      (list().props.data as ThreadItem[]).flatMap((item) => (item.kind === 'entry' ? [item.entry.text] : []));
    expect(listed().at(-1)).toBe('message 20');
    expect(listed()).not.toContain('message 1');
    for (let reached = 0; reached < 3 && !listed().includes('message 1'); reached++) {
      await act(async () => list().props.onStartReached({ distanceFromStart: 0 }));
    }
    expect(listed()).toEqual(Array.from({ length: 20 }, (_, i) => `message ${i + 1}`));
  });

  it('loads older messages with the older button', async () => {
    const { service } = await show(({ service }) => {
      service.orders = Array.from({ length: 25 }, (_, i) =>
        order(i + 1, `2025-03-05T0${Math.floor(i / 10)}:${String(i % 10).padStart(2, '0')}:00`, {
          replyId: 100 + i,
          replySummary: `Note ${i + 1}`,
        }),
      );
    });
    const listed = () =>
      (screen.UNSAFE_getByType(FlatList).props.data as ThreadItem[]).flatMap((item) =>
        item.kind === 'entry' ? [item.entry.text] : [],
      );
    expect(listed()).not.toContain('message 5');
    press(t('orders.older'));
    await pass();
    // Only the rows near the screen are drawn: the older page is in the list, oldest row first.
    expect(listed()[0]).toBe('message 1');
    expect(listed()).toHaveLength(25);
    expect(screen.queryByRole('button', { name: t('orders.older') })).toBeNull();
    expect(service.count('orders')).toBe(2);
  });

  it.each([
    [
      'an older page is on its way',
      'orders' as const,
      (): void => undefined,
      t('orders.older'),
      (): void => expect(screen.getByRole('button', { name: t('orders.older') })).toBeDisabled(),
    ],
    [
      'a message is on its way',
      'sendOrder' as const,
      (): void => fireEvent.changeText(field(), 'Bonjour'),
      t('orders.send'),
      (): void => expect(field()).toHaveDisplayValue('Bonjour'),
    ],
  ])(
    'draws neither the rows, the header nor the field while %s',
    async (_case, route, prepare, button, busy) => {
      const { service } = await show(({ service }) => {
        service.orders = Array.from({ length: 25 }, (_, i) =>
          order(i + 1, `2025-03-05T0${Math.floor(i / 10)}:${String(i % 10).padStart(2, '0')}:00`),
        );
      });
      // A part drawn again gives its host elements new props.
      const drawn = () => ({
        rows: screen.UNSAFE_getByType(FlatList).props,
        title: screen.getByText(t('orders.title')).props,
        field: field().props,
      });
      prepare();
      await pass();
      const release = service.hold(route);
      const before = drawn();
      press(button);
      await pass();
      busy();
      expect(sameProps(drawn(), before)).toEqual({ rows: true, title: true, field: true });
      release();
      await pass();
      expect(sameProps(drawn(), before).title).toBe(true);
    },
  );

  it('draws no row of the list for a second message sent, only those after it', async () => {
    await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:00:00', { replyId: 90, replySummary: 'Note une' })];
    });
    fireEvent.changeText(field(), 'Premier');
    press(t('orders.send'));
    await pass();
    // The list's scroll view is given new props each time the list draws its rows.
    const rows = screen.UNSAFE_getByType(ScrollView).props;
    const listed = screen.getByText('Note une').props;
    fireEvent.changeText(field(), 'Second');
    press(t('orders.send'));
    await pass();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ScrollView).props === rows).toBe(true);
    expect(screen.getByText('Note une').props === listed).toBe(true);
  });

  it.each([
    [
      'the field grows with a topic',
      async ({ controller }: Setup) => {
        act(() => controller.setContext(new OrderContext('approval', '12', 'Devis Martin')));
        await pass();
      },
      'About: Devis Martin',
    ],
    [
      'the offline banner comes',
      async ({ service }: Setup) => {
        service.outage('network');
        await pass(3000);
      },
      t('approvals.connectionDown'),
    ],
  ])('keeps the end in view when %s, the rows unchanged', async (_case, change, shown) => {
    const setup = await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:00:00', { replyId: 90, replySummary: 'Note une' })];
    });
    const rows = screen.UNSAFE_getByType(FlatList).props;
    const scrollToOffset = jest.fn();
    screen.UNSAFE_getByType(FlatList).instance.scrollToOffset = scrollToOffset;
    await change(setup);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(FlatList).props === rows).toBe(true);
    expect(scrollToOffset).toHaveBeenLastCalledWith(expect.objectContaining({ animated: false }));
  });

  it.each([
    ['scrolled up to it', true, false],
    ['pressed before the scroll up is told', false, false],
    ['though the list it replaces tells its scroll late', true, true],
  ])(
    'leaves the reader under the older button, %s, when the older page brings notices of its own',
    async (_case, scrolled, toldLate) => {
      await show(({ service }) => {
        service.orders = Array.from({ length: 25 }, (_, i) =>
          order(i + 1, `2025-03-05T0${Math.floor(i / 10)}:${String(i % 10).padStart(2, '0')}:00`, {
            replyId: 100 + i,
            replySummary: `Note ${i + 1}`,
          }),
        );
        service.notices = [
          notice(40, '2025-03-05T00:00:30', 'Avis ancien'),
          notice(41, '2025-03-05T02:30:00', 'Avis récent'),
        ];
      });
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      // The reader scrolls up from the end to the button.
      for (const y of scrolled ? [2400, 0] : []) {
        fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 3000 },
            layoutMeasurement: { width: 400, height: 600 },
          },
        });
      }
      scrolls.mockClear();
      press(t('orders.older'));
      if (toldLate) {
        // Off the screen, its node measures nothing.
        const zero = { x: 0, y: 0, width: 0, height: 0 };
        fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
          nativeEvent: { contentOffset: zero, contentSize: zero, layoutMeasurement: zero },
        });
      }
      await pass(500);
      expect(threadTexts()).toContain('Avis ancien');
      expect(scrolls).not.toHaveBeenCalled();
      scrolls.mockRestore();
    },
  );
});

describe('remembering', () => {
  it('offers "Remember this" under the last message about an approval, and sends the instruction once', async () => {
    const { controller, service } = await show();
    act(() => controller.setContext(new OrderContext('approval', '12', 'Devis Martin')));
    expect(screen.getByText('About: Devis Martin')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Ne propose plus de visite le samedi');
    press(t('orders.send'));
    await pass();
    // The topic went from the composer to the message's bubble.
    expect(screen.queryByRole('button', { name: t('orders.contextRemove') })).toBeNull();
    expect(screen.getAllByText('About: Devis Martin')).toHaveLength(1);

    press(t('orders.retainChip'));
    await pass();
    expect(screen.getByText(t('orders.retainSent'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('orders.retainChip') })).toBeNull();
    const sent = service.requests.filter((r) => r.route === 'sendOrder');
    expect(sent).toHaveLength(2);
    expect((sent[1].body as { text: string }).text).toContain('Ne propose plus de visite le samedi');
  });

  it('names the topic of a learnt message by its kind', async () => {
    await show(({ service }) => {
      service.orders = [
        order(1, '2025-03-05T09:00:00', { context: { kind: 'request' }, replyId: 90, replySummary: 'Note' }),
        order(2, '2025-03-05T09:10:00', { context: { kind: 'quote' }, replyId: 91, replySummary: 'Note' }),
        order(3, '2025-03-05T09:20:00', { context: { kind: 'other' }, replyId: 92, replySummary: 'Note' }),
      ];
    });
    expect(screen.getByText(`About: ${t('orders.ctxRequest')}`)).toBeOnTheScreen();
    expect(screen.getByText(`About: ${t('orders.ctxQuote')}`)).toBeOnTheScreen();
    expect(screen.getAllByText(/^About: /)).toHaveLength(2);
  });
});

describe('the composer', () => {
  it.each([
    [2499, null, false],
    [2500, '2500 of 3000', false],
    [3001, '3001 of 3000', true],
  ])('with %i code points shows the counter %s', async (length, counter, tooLong) => {
    await show();
    // An astral character counts as one code point.
    fireEvent.changeText(field(), '😀' + 'a'.repeat(length - 1));
    if (counter === null) {
      expect(screen.queryByText(/of 3000$/)).toBeNull();
    } else {
      const shown = screen.getByText(counter);
      expect(shown.props.accessibilityLabel).toBe(`${length} characters out of 3000`);
      expect(shown).toHaveStyle({ color: tooLong ? Tok.of().warning : Tok.of().textMuted });
    }
    expect(screen.queryByText(t('orders.tooLong')) !== null).toBe(tooLong);
  });

  it('says why a blank message was not sent, and forgets it at the next edit', async () => {
    const { service } = await show();
    press(t('orders.send'));
    await pass();
    expect(screen.getByText(t('orders.empty'))).toBeOnTheScreen();
    fireEvent.changeText(field(), 'B');
    expect(screen.queryByText(t('orders.empty'))).toBeNull();
    expect(service.count('sendOrder')).toBe(0);
  });

  it('rotates the suggestions by three after each message sent, back to the first after three', async () => {
    await show();
    const shown = () =>
      [4, 5, 6, 7, 8, 9, 1, 2, 3].filter(
        (n) => screen.queryByText(t(`orders.suggest${n}` as TextKey).trim()) !== null,
      );
    expect(shown()).toEqual([4, 5, 6]);
    for (const expected of [
      [7, 8, 9],
      [1, 2, 3],
      [4, 5, 6],
    ]) {
      fireEvent.changeText(field(), 'Bonjour');
      press(t('orders.send'));
      await pass();
      expect(shown()).toEqual(expected);
    }
  });

  it('puts a suggestion into the field untrimmed without sending it', async () => {
    const { service, controller } = await show();
    for (let sent = 0; sent < 2; sent += 1) {
      fireEvent.changeText(field(), 'Bonjour');
      press(t('orders.send'));
      await pass();
    }
    press(t('orders.suggest3').trim());
    expect(controller.composer.text).toBe(t('orders.suggest3'));
    expect(controller.composer.selection).toEqual({
      start: t('orders.suggest3').length,
      end: t('orders.suggest3').length,
    });
    expect(service.count('sendOrder')).toBe(2);
  });

  it('takes the topic away with its close button', async () => {
    const { controller } = await show();
    act(() => controller.setContext(new OrderContext('request', '7', 'Fuite chez M. Roy')));
    press(t('orders.contextRemove'));
    expect(controller.context).toBeNull();
    expect(screen.queryByText('About: Fuite chez M. Roy')).toBeNull();
  });
});

describe('dictation', () => {
  it('explains the microphone first, and asks for it only after "Continue"', async () => {
    const { recognizer } = await show(({ recognizer }) => {
      recognizer.permission = 'notAsked';
    });
    expect(screen.getByText(t('orders.dictNote'))).toBeOnTheScreen();
    press(t('orders.micStart'));
    expect(screen.getByText(t('orders.micInfoTitle'))).toBeOnTheScreen();
    press(t('orders.micInfoCancel'));
    await pass();
    expect(recognizer.promptsShown).toBe(0);

    press(t('orders.micStart'));
    press(t('orders.micInfoContinue'));
    await pass();
    expect(recognizer.promptsShown).toBe(1);
    expect(screen.getByText(t('orders.listening'))).toBeOnTheScreen();

    act(() => recognizer.emitResult('rappelle demain', true));
    expect(field().props.value).toBe('rappelle demain');
    expect(screen.getByText(t('orders.dictated'))).toBeOnTheScreen();
  });

  it('stops listening with the stop button', async () => {
    const { recognizer } = await show();
    press(t('orders.micStart'));
    await pass();
    press(t('orders.micStop'));
    await pass();
    expect(recognizer.stopCalls).toBe(1);
    expect(screen.getByRole('button', { name: t('orders.micStart') })).toBeOnTheScreen();
  });

  it('says dictation is not available where it cannot stay on the phone', async () => {
    await show(({ recognizer }) => {
      recognizer.onDeviceCapable = false;
    }, null);
    expect(screen.getByText(t('orders.micUnavailable'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('orders.micStart') })).toBeNull();
    expect(screen.queryByText(t('orders.dictNote'))).toBeNull();
  });
});

describe('the menu', () => {
  it('clears the thread only after "Clear" is confirmed', async () => {
    await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:00:00', { replyId: 90, replySummary: 'Note une' })];
    });
    press(t('orders.menuMore'));
    fireEvent.press(screen.getByText(t('orders.clearThread')));
    expect(screen.getByText(t('orders.clearBody'))).toBeOnTheScreen();
    press(t('orders.clearCancel'));
    await pass();
    expect(screen.getByText('message 1')).toBeOnTheScreen();

    press(t('orders.menuMore'));
    fireEvent.press(screen.getByText(t('orders.clearThread')));
    press(t('orders.clearConfirm'));
    await pass();
    expect(screen.queryByText('message 1')).toBeNull();
    expect(screen.getByText(t('orders.threadEmpty'))).toBeOnTheScreen();
  });

  it('opens what Vemo remembers', async () => {
    const { onOpenRetained } = await show();
    press(t('orders.menuMore'));
    fireEvent.press(screen.getByText(t('orders.menuRetained')));
    expect(onOpenRetained).toHaveBeenCalledTimes(1);
  });
});

describe('the screen', () => {
  it('announces a new reply once, not the replies there at opening', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    const { service } = await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:00:00', { replyId: 90, replySummary: 'Note une' })];
    });
    fireEvent.changeText(field(), 'Bonjour');
    press(t('orders.send'));
    await pass();
    expect(announce).not.toHaveBeenCalled();
    service.replies = [
      { id: 91, inReplyTo: 100, summary: 'Bonjour à vous', createdAt: new Date().toISOString() },
    ];
    await pass(3000);
    await pass(3000);
    expect(screen.getByText('Bonjour à vous')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(t('orders.newReply'));
  });

  it('hands over to the sign-in page once when the session is gone', async () => {
    const { onSignedOut, service } = await show();
    service.outage(401);
    fireEvent.changeText(field(), 'Bonjour');
    press(t('orders.send'));
    await pass();
    await pass(3000);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while the polls bring nothing new, and once for a notice that comes', async () => {
    const commits = jest.fn();
    const setup = conversation();
    setup.service.orders = [order(1, '2025-03-05T09:00:00', { replyId: 90, replySummary: 'Note une' })];
    renderScreen(
      <Profiler id="conversation" onRender={commits}>
        <OrdersScreen
          controller={setup.controller}
          onSignedOut={jest.fn()}
          onOpenRetained={jest.fn()}
          onBack={jest.fn()}
        />
      </Profiler>,
    );
    await pass();
    await pass(3000);
    const notified = jest.fn();
    setup.controller.addListener(notified);
    commits.mockClear();
    const polls = setup.service.count();
    await pass(9000);
    expect(setup.service.count()).toBeGreaterThan(polls);
    expect(commits).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();

    setup.service.notices.push(notice(40, '2025-03-05T10:00:10', 'Avis du jour'));
    await pass(3000);
    expect(screen.getByText('Avis du jour')).toBeOnTheScreen();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(commits).toHaveBeenCalledTimes(1);
  });

  it('stops polling when it closes', async () => {
    const { service, view } = await show();
    await pass(3000);
    const before = service.count();
    view.unmount();
    await pass(9000);
    expect(service.count()).toBe(before);
  });

  it('brings the newest message into view when a message is added, and keeps the end in view as it grows', async () => {
    await show(({ service }) => {
      service.orders = [order(1, '2025-03-05T09:00:00', { replyId: 90, replySummary: 'Note une' })];
    });
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollToOffset = jest.fn();
    list.instance.scrollToOffset = scrollToOffset;
    fireEvent.changeText(field(), 'Bonjour');
    press(t('orders.send'));
    await pass(20);
    expect(scrollToOffset).toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    scrollToOffset.mockClear();
    // A waiting text moving on is not animated to, but the end stays in view at once, before any frame.
    await pass(21_000);
    expect(screen.getByText(t('orders.waiting20'))).toBeOnTheScreen();
    expect(scrollToOffset).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    expect(scrollToOffset).toHaveBeenLastCalledWith(expect.objectContaining({ animated: false }));

    // A reader who scrolled up stays where he is.
    const scrolled = (y: number) => ({
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 600 },
      },
    });
    fireEvent.scroll(list, scrolled(1400));
    fireEvent.scroll(list, scrolled(300));
    scrollToOffset.mockClear();
    await pass(70_000);
    expect(screen.getByText(t('orders.waiting90'))).toBeOnTheScreen();
    expect(scrollToOffset).not.toHaveBeenCalled();
  });
});

describe('in French', () => {
  phoneLanguage('fr');

  it('words the thread in French', async () => {
    await show(({ service }) => {
      service.orders = [{ id: 1, text: 'message 1', createdAt: secondsAgo(5) }];
    });
    expect(screen.getByText('Vemo lit votre message…')).toBeOnTheScreen();
    expect(screen.getByText('Parler à Vemo')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Vous, 09:59 : message 1')).getByText('message 1')).toBeOnTheScreen();
  });
});

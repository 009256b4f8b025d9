/*
 * Checks the stored switches and seen markers, the texts a notification may carry, and how
 * `noticeAlert` combines the two. Each test builds its own settings over in-memory preferences, so
 * no marker leaks from one test to the next. The expected titles are English, which is why the
 * locale is set before each test and put back afterwards.
 */
import { installNoticeClassification } from '../conversation/noticeClassification';
import { MemoryPreferences } from '../platform/preferences/memory';
import { VemoNotice } from '../service/vemoNotice';
import { AppTexts } from '../texts';
import { _forbidden, NotificationFactory, NotificationRefused } from './notificationFactory';
import { parseNotificationType } from './notificationType';
import { noticeAlert } from './noticeAlert';
import { NotifySettings } from './notifySettings';

installNoticeClassification();

/**
 * One hour after the default notice date. Both dates carry milliseconds, so storage that rounded
 * to seconds would fail the equality checks.
 */
const now = new Date('2025-03-05T09:00:00.789Z');
/**
 * Passing null for `createdAt` keeps it null, because a default applies only to undefined; the
 * undated baseline test relies on that.
 */
const notice = (
  id: number,
  summary = `Message ${id}`,
  createdAt: Date | null = new Date('2025-03-05T08:00:00.456Z'),
) => new VemoNotice({ id, summary, createdAt });

let restore: () => void = () => undefined;
beforeEach(() => {
  restore = AppTexts.setLocaleSource({ languageCode: () => 'en' });
});
afterEach(() => restore());

/**
 * Hands back the preferences as well, so a test can look at the raw keys behind the settings.
 */
function settings(initial: Record<string, number | boolean> = {}) {
  const prefs = new MemoryPreferences(initial);
  return { prefs, settings: new NotifySettings(prefs) };
}

describe('NotifySettings', () => {
  // The default differs by kind: with no stored key notices read as on, which also makes
  // `anyEnabled` true on empty storage.
  it('reads the notice switch on and the others off when nothing is stored', () => {
    const { settings: s } = settings();
    expect([s.isEnabled('validation'), s.isEnabled('journal'), s.isEnabled('notice'), s.anyEnabled]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('stores times as UTC milliseconds and moves the notice marker forward only', async () => {
    const { prefs, settings: s } = settings();
    await s.markNotice(5, new Date('2025-03-05T08:00:00.456Z'));
    // Id 4 is below the stored 5, so the whole call is ignored: the later date is not taken
    // either.
    await s.markNotice(4, now);
    expect([s.lastNoticeId, prefs.getInt('seen.notice.at')]).toEqual([
      5,
      Date.parse('2025-03-05T08:00:00.456Z'),
    ]);
    // An equal id is accepted and refreshes the time; only a lower id is turned away.
    await s.markNotice(5, now);
    expect(s.lastNoticeAt).toEqual(now);
  });

  it('forgets the notice markers when notices are switched off, and all markers on clear', async () => {
    const { prefs, settings: s } = settings({ 'seen.journal.id': 3 });
    await s.markNotice(5, now);
    await s.markApproval(7, now);
    // Drops the notice id and time together but leaves the approval marker at 7. The switch's own
    // key is written as false, which is why it is the one key left after `clearMarkers`.
    await s.setEnabled('notice', false);
    expect([s.lastNoticeId, s.lastNoticeAt, s.lastApprovalId]).toEqual([null, null, 7]);
    await s.clearMarkers();
    expect(prefs.keys()).toEqual(['notify.notice']);
  });

  it('picks up what the other side wrote on reload', async () => {
    const { prefs, settings: s } = settings();
    // Writes underneath the settings' cached values, as another writer would; reads keep the old
    // answer until `reload`.
    prefs.backing.set('notify.journal', true);
    expect(s.isEnabled('journal')).toBe(false);
    await s.reload();
    expect(s.isEnabled('journal')).toBe(true);
  });
});

describe('NotificationFactory', () => {
  it.each([
    '12 €',
    'Devis de 12 euros',
    'Total 45eur',
    'voir https://x.test',
    'www.example',
    'exemple.fr',
    'EUR',
    'un euro',
  ])('refuses %j', (text) => {
    // `toThrow` with an error object compares messages, so this pins the reason `text` and not
    // just the class.
    expect(() => NotificationFactory.create('validation', text)).toThrow(new NotificationRefused('text'));
    // With a null title the default title is used, so the refusal here must come from the body.
    expect(() => NotificationFactory.create('journal', null, text)).toThrow(NotificationRefused);
  });

  it('accepts the fixed texts and counts in both languages', () => {
    for (const code of ['en', 'fr'] as const) {
      // Undoes the current locale source before setting the next, leaving `afterEach` just the
      // last one to restore.
      restore();
      restore = AppTexts.setLocaleSource({ languageCode: () => code });
      expect(NotificationFactory.create('validation').title).not.toMatch(_forbidden);
      // A bare number passes: 12 is refused next to a currency but allowed as a message count.
      expect(NotificationFactory.create('notice', 'Vemo wrote to you: 12 messages').title).toContain('12');
    }
  });

  it('gives the default title and payload, and refuses an unknown type', () => {
    expect(NotificationFactory.create('validation')).toEqual({
      type: 'validation',
      title: 'Vemo is waiting for your approval',
      body: null,
      payload: 'validation',
    });
    // Types are matched with case, so the capital V makes this an unknown type.
    expect(() => NotificationFactory.create('Validation')).toThrow(new NotificationRefused('type'));
    expect(String(new NotificationRefused('type'))).toBe('NotificationRefused(type)');
    expect(parseNotificationType('journal')).toBe('journal');
  });
});

describe('noticeAlert', () => {
  it('sets a silent baseline on the first check, however many notices there are', async () => {
    const { settings: s } = settings();
    const notices = Array.from({ length: 10 }, (_, i) => notice(i + 1));
    expect(await noticeAlert(s, notices, now)).toBeNull();
    expect(s.lastNoticeId).toBe(10);
  });

  // Every row starts with the marker at 3. From ids 3 and 4 only 4 is fresh, giving the
  // single-message text; from 4, 5 and 2 two are fresh, giving the count in the title. A notice
  // with no text to show raises no alert but still moves the marker to 4, so it is not looked at
  // again.
  it.each<[string, VemoNotice[], { title: string; body: string | null } | null, number]>([
    [
      'one fresh notice',
      [notice(3), notice(4)],
      { title: 'Vemo wrote to you', body: 'Open the app to read his message.' },
      4,
    ],
    [
      'two fresh notices',
      [notice(4), notice(5), notice(2)],
      { title: 'Vemo wrote to you: 2 messages', body: null },
      5,
    ],
    ['a notice made only of unknown identifiers', [notice(4, 'dossier_interne_42 suivi_xyz')], null, 4],
    ['nothing new', [notice(3)], null, 3],
  ])('%s', async (_name, notices, expected, marker) => {
    const { settings: s } = settings({ 'seen.notice.id': 3 });
    const alert = await noticeAlert(s, notices, now);
    expect(alert === null ? null : { title: alert.title, body: alert.body }).toEqual(expected);
    expect(s.lastNoticeId).toBe(marker);
  });

  it('says nothing with notices switched off, and is silent again after switching back on', async () => {
    const { settings: s } = settings({ 'seen.notice.id': 3 });
    // Switching off also erases marker 3, so notice 5 later meets an empty marker and becomes a
    // silent baseline instead of an alert.
    await s.setEnabled('notice', false);
    expect(await noticeAlert(s, [notice(4)], now)).toBeNull();
    await s.setEnabled('notice', true);
    expect(await noticeAlert(s, [notice(5)], now)).toBeNull();
    expect(s.lastNoticeId).toBe(5);
  });

  it('uses the check time for a baseline notice without a date', async () => {
    const { settings: s } = settings();
    await noticeAlert(s, [notice(2, 'x', null)], now);
    expect(s.lastNoticeAt).toEqual(now);
  });
});

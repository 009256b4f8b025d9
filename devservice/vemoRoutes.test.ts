/*
 * Drives the assistant's routes over HTTP calls to a service started by the harness, covering
 * access, the inbox, decisions, the journal and orders. Both top-level blocks start one service,
 * sign in once and reuse that token. Tests within a block share stored items and orders, so what
 * one adds the next can see. Time comes from a manual clock, which lets expiry and the per-minute
 * order limit be tested without waiting; tests that post orders move it on first when they need a
 * fresh allowance.
 */
import { manualClock, startTestService, type TestService } from './testing/harness';

type Item = Record<string, unknown> & { id: number; kind: string; createdAt: string };
/**
 * A cast only: nothing checks the shape, so an error answer without items gives undefined and the
 * test fails at its first use.
 */
const itemsOf = (json: unknown) => (json as { items: Item[] }).items;

describe('assistant API', () => {
  // Shared by the whole block and only ever moved forward, so later tests run at a later time than
  // this start. Compute times from clock.now(), not from the date written here.
  const clock = manualClock(Date.UTC(2025, 5, 10, 12, 0, 0));
  let t: TestService;
  let token: string;

  beforeAll(async () => {
    // With assistantAuto off, the tests expect orders to stay as they were posted. The limit of 5
    // is small enough for the 429 test to reach with a short loop.
    t = await startTestService({
      testControl: true,
      now: clock.now,
      assistantAuto: false,
      ordersPerMinute: 5,
    });
    token = await t.signIn();
  });
  afterAll(() => t.close());

  const get = (path: string) => t.call('GET', path, { token });
  const post = (path: string, json: unknown) => t.call('POST', path, { token, json });
  // Puts an item straight into the store through the test route, without a token, and gives its
  // id, so a test need not depend on which ids the seed data took.
  const addItem = async (item: Record<string, unknown>) =>
    ((await t.call('POST', '/_test/items', { json: item })).json as { id: number }).id;

  it.each([
    ['GET', '/v1/vemo/inbox?kind=approval'],
    ['GET', '/v1/vemo/inbox/1'],
    ['POST', '/v1/vemo/inbox/1/decision'],
    ['GET', '/v1/vemo/journal?days=30'],
    ['GET', '/v1/vemo/orders?max=20'],
    ['POST', '/v1/vemo/orders'],
  ])('%s %s needs a valid bearer token', async (method, path) => {
    // First no token at all, then a made-up one: both must get the same 401 and Bearer challenge.
    for (const auth of [undefined, 'vemo_aaaaaaaaaa_' + 'x'.repeat(43)]) {
      const answer = await t.call(method, path, { token: auth, json: method === 'POST' ? {} : undefined });
      expect(answer.status).toBe(401);
      expect(answer.headers['www-authenticate']).toBe('Bearer');
    }
  });

  // The third spelling ends in two spaces and the header template adds one, so three spaces stand
  // before the token. The scheme's case must not matter either.
  it.each(['bearer', 'BEARER', 'Bearer  '])('takes the scheme written "%s"', async (scheme) => {
    const answer = await t.call('GET', '/v1/vemo/inbox?kind=rule', {
      headers: { authorization: `${scheme} ${token}` },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['malformed JSON', 'application/json', '{"text": '],
    ['an empty JSON body', 'application/json', ''],
    ['an unsupported content type', 'text/plain', 'Bonjour'],
  ])('answers 401 before reading the body of a POST without a token (%s)', async (_case, type, raw) => {
    // These bodies would fail in parsing or validation, so a 401 shows that the token is checked
    // first. Moving the scope check to a later hook than onRequest would let a body error answer
    // instead.
    for (const path of ['/v1/vemo/orders', '/v1/vemo/inbox/1/decision']) {
      const answer = await t.call('POST', path, { headers: { 'content-type': type }, raw });
      expect(answer.status).toBe(401);
    }
  });

  it.each(['approval', 'request', 'quote', 'followup', 'notice', 'reply', 'rule'])(
    'lists seeded %s items of that kind only, newest first, with the item members',
    async (kind) => {
      const items = itemsOf((await get(`/v1/vemo/inbox?kind=${kind}`)).json);
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        expect(item.kind).toBe(kind);
        expect(Number.isInteger(item.id)).toBe(true);
        expect(typeof item.summary).toBe('string');
        expect(typeof item.status).toBe('string');
        expect(item.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      }
      const times = items.map((i) => Date.parse(i.createdAt));
      // The copy matters: sort works in place, and sorting times itself would make the comparison
      // pass whatever the order was.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    },
  );

  it('gives approvals their flags and replies their order, and reports a passed expiry as expired', async () => {
    const approvals = itemsOf((await get('/v1/vemo/inbox?kind=approval')).json);
    for (const a of approvals) expect(typeof a.urgent).toBe('boolean');
    // This relies on the seed data holding an approval whose expiry has already passed on the
    // manual clock, and the next line on one that involves money.
    expect(approvals.some((a) => a.status === 'expired')).toBe(true);
    expect(approvals.some((a) => a.money === true)).toBe(true);
    const replies = itemsOf((await get('/v1/vemo/inbox?kind=reply')).json);
    for (const r of replies) expect(Number.isInteger(r.inReplyTo)).toBe(true);
  });

  it('filters by creation time with since (inclusive) and refuses a malformed one', async () => {
    const at = clock.now() - 30_000;
    const id = await addItem({
      kind: 'notice',
      summary: 'Document envoyé : test.',
      createdAt: new Date(at).toISOString(),
    });
    // The encoding is needed for the +00:00 case, because a bare + in a query string is read as a
    // space and the instant would be refused.
    const since = (iso: string) => get(`/v1/vemo/inbox?kind=notice&since=${encodeURIComponent(iso)}`);
    // The exact list holds only while no other notice is dated within the last 30 seconds of the
    // clock. Asking from one millisecond later must drop the item, which fixes the bound as
    // inclusive.
    expect(itemsOf((await since(new Date(at).toISOString())).json).map((i) => i.id)).toEqual([id]);
    expect(itemsOf((await since(new Date(at + 1).toISOString())).json)).toEqual([]);
    // Six fraction digits and an offset are both instants.
    expect(itemsOf((await since(new Date(at).toISOString().replace('Z', '000Z'))).json)).toHaveLength(1);
    expect(itemsOf((await since(new Date(at).toISOString().replace('Z', '+00:00'))).json)).toHaveLength(1);
    // Each of these lacks a zone, and two lack a time as well, so none names a single instant.
    for (const bad of ['yesterday', '2025-06-10T12:00:00', '2025-06-10']) {
      expect((await since(bad)).status).toBe(400);
    }
    // The journal has its own route, so journal is not an inbox kind, although the test route
    // accepts it when adding items.
    expect((await get('/v1/vemo/inbox?kind=journal')).status).toBe(400);
  });

  it('gives one item by id, and 404 for an unknown or malformed id', async () => {
    const id = await addItem({ kind: 'request', summary: 'Léa Petit : Devis terrasse', status: 'received' });
    const answer = await get(`/v1/vemo/inbox/${id}`);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id,
      kind: 'request',
      summary: 'Léa Petit : Devis terrasse',
      status: 'received',
    });
    // The first id is well formed but unknown; the others are not in the form parseDecimal takes.
    // The client cannot tell the two apart, and 01 does not act as another name for 1.
    for (const path of [
      '/v1/vemo/inbox/999999',
      '/v1/vemo/inbox/abc',
      '/v1/vemo/inbox/-1',
      '/v1/vemo/inbox/01',
    ]) {
      expect((await get(path)).status).toBe(404);
    }
  });

  describe('decisions', () => {
    it('approves once (200 with the status), then answers 409', async () => {
      const id = await addItem({ kind: 'approval', summary: 'Rendez-vous à valider', status: 'pending' });
      const first = await post(`/v1/vemo/inbox/${id}/decision`, { decision: 'approve' });
      expect(first.status).toBe(200);
      expect(first.json).toMatchObject({ status: 'approved' });
      expect(((await get(`/v1/vemo/inbox/${id}`)).json as Item).status).toBe('approved');
      // The second decision differs from the first and still gets 409: the first one stands.
      expect((await post(`/v1/vemo/inbox/${id}/decision`, { decision: 'refuse' })).status).toBe(409);
    });

    it('refuses', async () => {
      const id = await addItem({ kind: 'approval', summary: 'Rendez-vous à valider', status: 'pending' });
      const answer = await post(`/v1/vemo/inbox/${id}/decision`, { decision: 'refuse' });
      expect(answer.json).toMatchObject({ status: 'refused' });
    });

    it('answers 410 once the item has expired', async () => {
      const expiresAt = new Date(clock.now() + 1000).toISOString();
      const id = await addItem({ kind: 'approval', summary: 'Réponse à un client à valider', expiresAt });
      // Moves the clock exactly onto expiresAt, so the item counts as expired at that very
      // millisecond, not one later.
      clock.advance(1000);
      expect((await post(`/v1/vemo/inbox/${id}/decision`, { decision: 'approve' })).status).toBe(410);
    });

    it('answers 404 for an unknown id or an item that is not an approval, 422 for a bad body', async () => {
      // This item exists, but only approvals can be decided, so its id is answered like an unknown
      // one.
      const notice = await addItem({ kind: 'notice', summary: 'x' });
      expect((await post('/v1/vemo/inbox/999999/decision', { decision: 'approve' })).status).toBe(404);
      expect((await post(`/v1/vemo/inbox/${notice}/decision`, { decision: 'approve' })).status).toBe(404);
      const id = await addItem({ kind: 'approval', summary: 'x' });
      // The body is checked before the store is asked to decide, so a refused body leaves the item
      // untouched and one id serves the whole loop.
      for (const body of [{}, { decision: 'yes' }, { decision: true }, []]) {
        expect((await post(`/v1/vemo/inbox/${id}/decision`, body)).status).toBe(422);
      }
    });
  });

  it('returns the journal of the last N days, newest first, with morning summaries', async () => {
    const month = itemsOf((await get('/v1/vemo/journal?days=30')).json);
    const oneDay = itemsOf((await get('/v1/vemo/journal?days=1')).json);
    // Needs seeded journal entries older than one day; otherwise both lists would be the same
    // length.
    expect(month.length).toBeGreaterThan(oneDay.length);
    expect(month.some((i) => typeof i.ref === 'string' && /^morning-\d{4}-\d{2}-\d{2}$/.test(i.ref))).toBe(
      true,
    );
    for (const i of oneDay)
      expect(clock.now() - Date.parse(i.createdAt)).toBeLessThanOrEqual(24 * 3600 * 1000);
    for (const bad of ['0', 'x', '2.5', '-1'])
      expect((await get(`/v1/vemo/journal?days=${bad}`)).status).toBe(400);
  });

  describe('orders', () => {
    it('accepts a message and lists it newest first with its context', async () => {
      const sent = await post('/v1/vemo/orders', {
        text: '  Rappelle Mme Petit demain.  ',
        context: { kind: 'request', ref: '12' },
      });
      expect(sent.status).toBe(200);
      const { id } = sent.json as { id: number };
      const [latest] = itemsOf((await get('/v1/vemo/orders?max=1')).json);
      expect(latest).toMatchObject({
        id,
        text: 'Rappelle Mme Petit demain.',
        status: 'received',
        context: { kind: 'request', ref: '12' },
      });
      // The member must be absent, not null: toHaveProperty would also match a null value.
      expect(latest).not.toHaveProperty('replyId');
    });

    it('pages with max and before, and filters with since', async () => {
      const all = itemsOf((await get('/v1/vemo/orders?max=100')).json);
      const ids = all.map((o) => o.id);
      expect([...ids].sort((a, b) => b - a)).toEqual(ids);
      // The before bound is exclusive. With ids 9, 8, 7, 6, before=9 and max=2 give 8 and 7, which
      // is slice(1, 3) of the full list.
      const page = itemsOf((await get(`/v1/vemo/orders?max=2&before=${ids[0]}`)).json);
      expect(page.map((o) => o.id)).toEqual(ids.slice(1, 3));
      const recent = itemsOf(
        (await get(`/v1/vemo/orders?max=50&since=${new Date(clock.now() - 60_000).toISOString()}`)).json,
      );
      for (const o of recent) expect(Date.parse(o.createdAt)).toBeGreaterThanOrEqual(clock.now() - 60_000);
      // Proves that since left something out, which needs at least one order older than a minute
      // in the seed data.
      expect(recent.length).toBeLessThan(all.length);
      for (const bad of ['max=0', 'max=101', 'max=x', 'before=0', 'before=a', 'since=now']) {
        expect((await get(`/v1/vemo/orders?${bad}`)).status).toBe(400);
      }
    });

    it('counts the length in code points: 3000 accepted, 3001 refused with 422', async () => {
      // Moves orders posted by earlier tests out of the one-minute window; without it their number
      // would count against this test.
      clock.advance(61_000);
      // 3000 emoji are 6000 UTF-16 units, so a limit on text.length would refuse a message that is
      // exactly at the limit in code points.
      const astral = '😀'.repeat(3000);
      expect((await post('/v1/vemo/orders', { text: astral })).status).toBe(200);
      expect((await post('/v1/vemo/orders', { text: astral + 'a' })).status).toBe(422);
    });

    it.each([
      ['no text', {}],
      ['blank text', { text: '   ' }],
      ['a text that is not a string', { text: 12 }],
      ['a malformed context', { text: 'x', context: { kind: 'approval' } }],
      ['a context ref that is not decimal', { text: 'x', context: { kind: 'approval', ref: '1; DROP' } }],
      ['a malformed clientRef', { text: 'x', clientRef: 'a b' }],
    ])('refuses %s with 422', async (_label, body) => {
      // The route refuses these bodies before it calls orders.create, where the limit is applied,
      // so six refusals in a row do not turn into 429.
      expect((await post('/v1/vemo/orders', body)).status).toBe(422);
    });

    it('gives a retried clientRef the same id, without a second order', async () => {
      clock.advance(61_000);
      const clientRef = '3b241101-e2bb-4255-8caf-4136c566a962';
      const first = (await post('/v1/vemo/orders', { text: 'Relance Benali.', clientRef })).json as {
        id: number;
      };
      const retry = await post('/v1/vemo/orders', { text: 'Relance Benali.', clientRef });
      expect(retry.status).toBe(200);
      expect((retry.json as { id: number }).id).toBe(first.id);
      const all = itemsOf((await get('/v1/vemo/orders?max=100')).json);
      expect(all.filter((o) => o.text === 'Relance Benali.')).toHaveLength(1);
      // A clientRef stands for one message: reusing it with another text is a conflict, not a
      // replay of the first order.
      expect((await post('/v1/vemo/orders', { text: 'Autre chose.', clientRef })).status).toBe(409);
    });

    it('answers 429 past the per-minute limit, and accepts again a minute later', async () => {
      clock.advance(61_000);
      for (let i = 0; i < 5; i++)
        expect((await post('/v1/vemo/orders', { text: `Message ${i}` })).status).toBe(200);
      const refused = await post('/v1/vemo/orders', { text: 'Un de trop' });
      expect(refused.status).toBe(429);
      expect(refused.headers['retry-after']).toBe('60');
      // A second more than the announced 60 puts all five accepted messages outside the window.
      clock.advance(61_000);
      expect((await post('/v1/vemo/orders', { text: 'Un de trop' })).status).toBe(200);
    });
  });
});

describe('list answers', () => {
  const clock = manualClock(Date.UTC(2025, 5, 10, 12, 0, 0));
  let t: TestService;
  let token: string;

  beforeAll(async () => {
    // Without seed data the lists hold only what the test adds, so their ids can be compared
    // exactly.
    t = await startTestService({ testControl: true, now: clock.now, assistantAuto: false, seed: false });
    token = await t.signIn();
  });
  afterAll(() => t.close());

  it.each([
    ['notice', '/v1/vemo/inbox?kind=notice'],
    ['journal', '/v1/vemo/journal?days=1'],
  ])('hold at most 100 %s items, the newest ones first', async (kind, listPath) => {
    const ids: number[] = [];
    for (let i = 0; i < 120; i++) {
      // Item 0 is 120 minutes old and item 119 one minute old, so ids run from oldest to newest.
      // All lie within the last day, which keeps the days=1 filter from hiding any.
      const createdAt = new Date(clock.now() - (120 - i) * 60_000).toISOString();
      const added = await t.call('POST', '/_test/items', { json: { kind, summary: `n${i}`, createdAt } });
      ids.push((added.json as { id: number }).id);
    }
    const listed = itemsOf((await t.call('GET', listPath, { token })).json).map((i) => i.id);
    // Of the 120 ids, slice(20) drops the 20 oldest and reverse puts item 119 first and item 20
    // last.
    expect(listed).toEqual(ids.slice(20).reverse());
  });

  // A max above the limit is an error, not quietly lowered to 100, so a client cannot mistake a
  // short page for the end of the list.
  it('refuses to page orders by more than 100', async () => {
    expect((await t.call('GET', '/v1/vemo/orders?max=100', { token })).status).toBe(200);
    expect((await t.call('GET', '/v1/vemo/orders?max=101', { token })).status).toBe(400);
  });
});

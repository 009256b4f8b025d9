/*
 * Exercises the simulated assistant through the HTTP API of a running test service. In the first
 * suite the assistant does nothing by itself: an order is posted, the control route makes it work,
 * and the outcome is read back from the order or inbox listing. Those tests share one service and
 * its stored content, so they find items by id or text and compare counts taken before and after.
 * The second suite starts its own service with short delays and polls until the timer has done the
 * work.
 */
import { oneLine } from './assistant';
import { startTestService, type TestService } from './testing/harness';

type Item = Record<string, unknown> & { id: number };
const itemsOf = (json: unknown) => (json as { items: Item[] }).items;

describe('simulated assistant', () => {
  let t: TestService;
  let token: string;

  beforeAll(async () => {
    // The suite's orders go to one service with one token and add up against the same per-minute
    // limit, so 100 leaves ample room.
    t = await startTestService({ testControl: true, assistantAuto: false, ordersPerMinute: 100 });
    token = await t.signIn();
  });
  afterAll(() => t.close());

  const send = async (text: string, context?: { kind: string; ref: string }) =>
    ((await t.call('POST', '/v1/vemo/orders', { token, json: { text, context } })).json as { id: number }).id;
  // One call has to deliver and answer what is pending, whatever the delays, since the tests check
  // the answer right after it.
  const tick = () => t.call('POST', '/_test/assistant/tick', { json: {} });
  const order = async (id: number) =>
    itemsOf((await t.call('GET', '/v1/vemo/orders?max=100', { token })).json).find((o) => o.id === id);
  const inbox = async (kind: string) =>
    itemsOf((await t.call('GET', `/v1/vemo/inbox?kind=${kind}`, { token })).json);

  it('delivers an order and answers it in French, on the order and as a reply item', async () => {
    const id = await send('Tu peux proposer un rendez-vous à Mme Petit ?');
    expect(await order(id)).toMatchObject({ status: 'received' });
    await tick();
    const answered = await order(id);
    expect(answered).toMatchObject({ status: 'delivered' });
    expect(typeof answered?.replySummary).toBe('string');
    // The link is checked in both directions: the order's replyId finds the reply, and the reply's
    // inReplyTo names the order.
    const reply = (await inbox('reply')).find((r) => r.id === answered?.replyId);
    expect(reply).toMatchObject({
      inReplyTo: id,
      summary: answered?.replySummary,
      detail: answered?.replyDetail,
    });
    expect(String(reply?.detail)).toMatch(/rendez-vous/);
  });

  it('answers a request to send a document with a notice instead of a reply', async () => {
    const before = (await inbox('notice')).length;
    const id = await send('Envoie le devis à M. Benali.');
    await tick();
    // The key itself must be absent; a replyId of null would fail here too.
    expect(await order(id)).not.toHaveProperty('replyId');
    const notices = await inbox('notice');
    expect(notices).toHaveLength(before + 1);
    // Index 0 is taken for the new notice, so this relies on the inbox listing the newest item
    // first.
    expect(String(notices[0].summary)).toMatch(/^Document envoyé : /);
  });

  it('remembers an instruction as an active rule with a consigne reference', async () => {
    await send('Retiens pour la suite : « Proposer le créneau de 8 h en premier »');
    await tick();
    const rule = (await inbox('rule')).find((r) => r.summary === 'Proposer le créneau de 8 h en premier');
    expect(rule).toMatchObject({ status: 'active' });
    // Twelve lowercase hex digits are also what the "Oublie la consigne" pattern accepts, so a
    // reference of another form could not be used to forget the rule.
    expect(rule?.ref).toMatch(/^consigne-[0-9a-f]{12}$/);
  });

  it('forgets a rule by reference', async () => {
    await send('Retiens pour la suite : « Ne rien proposer le vendredi après-midi »');
    await tick();
    const rule = (await inbox('rule')).find((r) => r.summary === 'Ne rien proposer le vendredi après-midi');
    await send(`Oublie la consigne ${String(rule?.ref)}`);
    await tick();
    // A forgotten rule stays in the listing and changes its status, so it can still be found by
    // id.
    expect((await inbox('rule')).find((r) => r.id === rule?.id)).toMatchObject({ status: 'inactive' });
  });

  it('forgets a rule by its quoted one-line text, also when it has no reference', async () => {
    const summary = 'Ne jamais annoncer de prix au téléphone, seulement par écrit.';
    const seeded = (await inbox('rule')).find((r) => r.summary === summary);
    expect(seeded).toMatchObject({ status: 'active' });
    // Without a reference, the quoted text is the one way left to name this rule.
    expect(seeded).not.toHaveProperty('ref');
    await send(`Oublie cette consigne : « ${oneLine(summary)} »`);
    await tick();
    expect((await inbox('rule')).find((r) => r.id === seeded?.id)).toMatchObject({ status: 'inactive' });
  });

  it('forgets a long rule quoted cut to 200 code points, also when the cut ends on a space', async () => {
    // Padding to 199 makes the space before "puis" code point 200. The stored rule cut to 200 is
    // then first199 plus a space, while the quoted text loses that space to trimming, so the two
    // match only if the assistant trims the end of the stored side as well.
    const first199 = 'Rappeler le client la veille du passage'.padEnd(199, '.');
    const summary = `${first199} puis confirmer par écrit.`;
    const added = await t.call('POST', '/_test/items', { json: { kind: 'rule', summary } });
    const { id } = added.json as { id: number };
    // The app's quote: the first 200 code points, here ending on the space after first199.
    await send(`Oublie cette consigne : « ${first199}  »`);
    await tick();
    expect((await inbox('rule')).find((r) => r.id === id)).toMatchObject({ status: 'inactive' });
  });

  it('leaves the rules alone when the reference is unknown, and says so', async () => {
    const activeBefore = (await inbox('rule')).filter((r) => r.status === 'active').length;
    // The reference is well formed, so the order reaches the rule lookup instead of getting an
    // ordinary reply.
    const id = await send('Oublie la consigne consigne-000000000000');
    await tick();
    expect((await inbox('rule')).filter((r) => r.status === 'active')).toHaveLength(activeBefore);
    expect(String((await order(id))?.replySummary)).toMatch(/ne retrouve pas/);
  });
});

describe('assistant timing', () => {
  it('delivers after the delivery delay and answers after the answer delay on its own', async () => {
    // Both delays are above zero, so scheduleSoon does nothing and the order waits for the
    // repeating timer.
    const t = await startTestService({
      testControl: true,
      assistantDelays: { deliverMs: 100, answerMs: 400 },
    });
    try {
      const token = await t.signIn();
      const { id } = (await t.call('POST', '/v1/vemo/orders', { token, json: { text: 'Bonjour' } })).json as {
        id: number;
      };
      const find = async () =>
        itemsOf((await t.call('GET', '/v1/vemo/orders?max=5', { token })).json).find((o) => o.id === id);
      // Looks up to 40 times with 50 ms pauses, about two seconds plus request time. It then reads
      // the order once more and returns it even if the check did not pass, so the expectation
      // shows the real state. An order answered by that last read still has the status
      // 'delivered'.
      const waitFor = async (check: (o: Item | undefined) => boolean) => {
        for (let i = 0; i < 40 && !check(await find()); i++) await new Promise((r) => setTimeout(r, 50));
        return find();
      };
      expect((await waitFor((o) => o?.status === 'delivered'))?.status).toBe('delivered');
      expect(await waitFor((o) => o?.replyId !== undefined)).toHaveProperty('replyId');
    } finally {
      await t.close();
    }
  });
});

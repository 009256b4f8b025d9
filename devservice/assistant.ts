/*
 * Answers orders with canned French texts. tick takes pending orders through two stages, delivery
 * and answering, each with its own delay; the order's text and context then decide between a
 * reply, a notice and a change to the rules, and the result goes to the inbox before the order is
 * marked answered. Orders and rules live in the two stores, while the class itself holds just its
 * timer and failure state, so unfinished work stays there for a later tick. Background work needs
 * start; tick can also be called directly.
 */
import type { InboxStore } from './inboxStore';
import type { AssistantDelays } from './options';
import type { OrderRow, OrderStore } from './orderStore';
import { newRuleRef } from './secrets';

/**
 * Must match the whole text. The quote may span lines, and the greedy group runs to the last " »",
 * so "« a » b »" yields "a » b".
 */
const retainPattern = /^Retiens pour la suite : « ([\s\S]+) »$/;
const forgetByRefPattern = /^Oublie la consigne (consigne-[0-9a-f]{12})$/;
const forgetByTextPattern = /^Oublie cette consigne : « ([\s\S]+) »$/;
/**
 * The word boundaries keep out longer words such as "renvoyez" and the noun "envoi".
 */
const sendDocumentPattern = /\b(?:envoie|envoyez|envoyer|transmets|transmettez|transmettre)\b/i;
/**
 * Also the precision of the delays: an order that falls due just after a tick waits up to 250 ms
 * more.
 */
const tickEveryMs = 250;
/**
 * On the timer alone, 8 skipped ticks of 250 ms make the next attempt come on the ninth, 2.25 s
 * after the failure.
 */
const restTicksAfterFailure = 8;

type Answer =
  { reply: { summary: string; detail: string } } | { notice: { summary: string; detail: string } };

/** The same one-line form the app quotes instructions in. */
export function oneLine(text: string): string {
  // Array.from splits by code point, so the cut cannot halve a surrogate pair. Trimming comes
  // before the cut, so a text cut at 200 may still end in a space.
  return Array.from(text.replace(/\s+/g, ' ').trim()).slice(0, 200).join('');
}

/**
 * A stand-in for the assistant: it takes each new order, marks it delivered, then answers it
 * with a reply, a notice, or a change to the remembered instructions.
 */
export class Assistant {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Stays true from the first failed tick to the next one that succeeds, so a run of failures is
   * reported once.
   */
  private failing = false;
  private restTicks = 0;

  constructor(
    private readonly orders: OrderStore,
    private readonly inbox: InboxStore,
    private readonly delays: AssistantDelays,
    private readonly now: () => number,
  ) {}

  start(): void {
    // A second interval would overwrite the handle of the first, which stop could then no longer
    // clear.
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tickInBackground(), tickEveryMs);
    // The timer by itself does not keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Without delays there is no reason to wait for the next tick. */
  scheduleSoon(): void {
    // A null timer means start has not been called, or stop has, and then nothing may run by
    // itself. setImmediate lets the caller finish before the work begins.
    if (this.timer !== null && this.delays.deliverMs === 0 && this.delays.answerMs === 0) {
      setImmediate(() => this.tickInBackground());
    }
  }

  /**
   * A timer's error would end the process: report it once, rest a few ticks (a write lock held
   * elsewhere is seldom let go at once), and take the work up again afterwards.
   */
  private tickInBackground(): void {
    if (this.restTicks > 0) {
      this.restTicks -= 1;
      return;
    }
    try {
      this.tick();
      this.failing = false;
    } catch (error) {
      if (!this.failing) {
        const code = (error as { code?: unknown } | null)?.code;
        console.error(
          `devservice: the assistant could not do its work (${String(code ?? 'no code')}); it keeps trying`,
        );
      }
      this.failing = true;
      this.restTicks = restTicksAfterFailure;
    }
  }

  /** Does what is due; `force` does everything pending at once. */
  tick(force = false): void {
    const now = this.now();
    // With now at 10 000 and delays of 2 000 and 5 000 the cutoffs are 8 000 and 5 000; force puts
    // both beyond any real time.
    const deliverBefore = force ? Number.MAX_SAFE_INTEGER : now - this.delays.deliverMs;
    const answerBefore = force ? Number.MAX_SAFE_INTEGER : now - this.delays.answerMs;
    // Delivery goes first, so an order past both cutoffs is delivered and answered in the same
    // tick.
    for (const order of this.orders.toDeliver(deliverBefore)) this.orders.markDelivered(order.id);
    for (const order of this.orders.toAnswer(answerBefore)) this.answer(order, now);
  }

  private answer(order: OrderRow, now: number): void {
    const answer = this.compose(order);
    if ('notice' in answer) {
      this.inbox.add({ kind: 'notice', ...answer.notice, createdAt: now });
      this.orders.markAnswered(order.id, now, null);
      return;
    }
    // The reply is stored first because the order records its id, along with a copy of its summary
    // and detail.
    const replyId = this.inbox.add({ kind: 'reply', ...answer.reply, createdAt: now, inReplyTo: order.id });
    this.orders.markAnswered(order.id, now, { id: replyId, ...answer.reply });
  }

  /**
   * The order of the tests matters: « Envoyer le devis avant midi » inside a "Retiens" order must
   * become a rule and not count as a request to send a document. The order's context is looked at
   * last, in replyFor.
   */
  private compose(order: OrderRow): Answer {
    const text = order.text;
    const retain = retainPattern.exec(text);
    if (retain !== null) {
      const instruction = retain[1].trim();
      this.inbox.add({
        kind: 'rule',
        summary: instruction,
        status: 'active',
        createdAt: this.now(),
        ref: newRuleRef(),
      });
      return reply(
        'C’est noté, je m’en souviendrai.',
        `C’est noté. Pour la suite, je retiens : « ${instruction} ».`,
      );
    }
    const byRef = forgetByRefPattern.exec(text);
    if (byRef !== null) return this.forget((rule) => rule.ref === byRef[1]);
    const byText = forgetByTextPattern.exec(text);
    if (byText !== null) {
      // Both sides are brought to one line before comparing, so a rule stored with line breaks
      // matches its quote.
      const quoted = oneLine(byText[1]);
      // The app cuts its quote to 200 code points; a cut that ends on a space loses that space to " »".
      return this.forget((rule) => oneLine(rule.summary).trimEnd() === quoted);
    }
    if (sendDocumentPattern.test(text)) {
      const what = /devis/i.test(text) ? 'le devis' : /facture/i.test(text) ? 'la facture' : 'le document';
      return {
        notice: {
          summary: `Document envoyé : ${what} est parti chez le client par e-mail.`,
          detail: `Document envoyé : ${what} est parti chez le client par e-mail, avec votre message habituel.`,
        },
      };
    }
    return replyFor(order);
  }

  /**
   * Looks among active rules, so forgetting the same rule twice ends in the "not found" reply. If
   * several match, the first one found is deactivated.
   */
  private forget(matches: (rule: { summary: string; ref: string | null }) => boolean): Answer {
    const rule = this.inbox.activeRules().find(matches);
    if (rule === undefined) {
      return reply(
        'Je ne retrouve pas cette consigne.',
        'Je ne retrouve pas cette consigne parmi celles que je garde en tête. Elle a peut-être déjà été retirée.',
      );
    }
    this.inbox.deactivateRule(rule.id);
    return reply(
      'C’est fait, j’ai oublié cette consigne.',
      `C’est fait : je ne tiens plus compte de « ${rule.summary} ».`,
    );
  }
}

function reply(summary: string, detail: string): Answer {
  return { reply: { summary, detail } };
}

/**
 * The context outweighs the text, and an appointment outweighs a quote: "un devis après la visite"
 * gets the appointment reply.
 */
function replyFor(order: OrderRow): Answer {
  const text = order.text;
  if (order.context_kind === 'approval') {
    return reply(
      'Bien reçu pour cette validation.',
      'Bien reçu. Je reprends ce message avec votre remarque et je vous le soumets de nouveau avant tout envoi.',
    );
  }
  if (order.context_kind === 'request') {
    return reply(
      'D’accord pour cette demande.',
      'D’accord, je m’occupe de cette demande et je vous tiens au courant ici dès que le client a répondu.',
    );
  }
  if (/rendez-vous|\brdv\b|visite/i.test(text)) {
    return reply(
      'C’est noté pour le rendez-vous.',
      'C’est noté. Je propose deux créneaux au client et je vous soumets le rendez-vous à valider.',
    );
  }
  if (/devis/i.test(text)) {
    return reply(
      'Entendu pour le devis.',
      'Entendu. Je prépare la fiche d’avant-devis avec votre grille de prix et je vous la montre avant tout envoi.',
    );
  }
  return reply(
    'Bien reçu, je m’en occupe.',
    'Bien reçu. Je m’en occupe et je reviens vers vous ici dès que c’est fait.',
  );
}

import type { InboxStore } from './inboxStore';
import type { OrderStore } from './orderStore';

const minute = 60_000;

/** Demo content dated relative to `now`, so the data always looks fresh. */
export function seedDemoData(inbox: InboxStore, _orders: OrderStore, now: number): void {
  inbox.add({
    kind: 'approval',
    summary: 'Réponse à un client à valider',
    detail: 'Un client a écrit : « Bonjour, pouvez-vous passer voir une fuite sous l’évier ? »',
    status: 'pending',
    createdAt: now - 20 * minute,
  });
}

/*
 * Draws the approval sheet for one item over a fake controller and checks what the member reads,
 * what is sent to the service and when the sheet closes. A test fills the fake service with items
 * and details, refreshes the controller, renders and lets the pending promises finish before it
 * queries the screen. The decision tests then change the same fake service or its unlock answer
 * around a press, so the order of these steps is what they test. Labels are expected in English,
 * while the details stay in the French they are written in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OrderContext } from '../service/orderContext';
import { approvalFixture, fakeController, fixtureNow } from './__fixtures__/fakeApprovals';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { ApprovalDetailScreen } from './ApprovalDetailScreen';

/**
 * A moment counted from the fixtures' fixed time, so remaining times don't depend on the real
 * clock. A positive offset lies in the future: `at(90 * 60_000)` is an hour and a half later.
 */
const at = (offsetMs: number) => new Date(new Date(fixtureNow).getTime() + offsetMs);

/**
 * A detail holding a quoted request, a recipient, a line that belongs to neither, and a proposal
 * that starts after the "Texte exact" line. The blank line parts the proposal into two paragraphs;
 * the last two lines, joined by a single line break, are expected as one text.
 */
const emailDetail = [
  'Un client a écrit : « Bonjour, pouvez-vous passer jeudi ? »',
  'Destinataire : marc.dupont@exemple.fr',
  'Modèle reponse_complete choisi.',
  'Texte exact envoyé après validation :',
  'Bonjour Monsieur Dupont,',
  '',
  'Je passe jeudi à 9 h.',
  'Bonne journée',
].join('\n');

/**
 * The recipient here is a channel, not an address. The costing begins at its label inside the
 * proposed text, and its items are indented and parted by a blank line on purpose.
 */
const sourcedDetail = [
  'Destinataire : WhatsApp',
  'Texte exact envoyé après validation :',
  'Voici notre estimation.',
  '',
  "Chiffrage indicatif d'après notre grille :",
  '  - Pose : 300 €  ',
  '',
  '  - Fournitures : 120 €',
].join('\n');

/**
 * Lets promise chains already under way finish and their state updates be drawn. It waits on
 * promise turns only: it does not move any timer forward.
 */
async function settle() {
  await act(async () => {
    // One await lets the continuations already queued run, and these may queue others, so a single
    // turn would stop partway through a chain of calls.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/** The sheet of item `id`, after the controller listed `items` and `details`. */
async function sheet(
  items: ReturnType<typeof approvalFixture>[],
  details: Record<number, string> = {},
  id = items[0]?.id ?? 1,
) {
  // A new controller and service for each sheet, so a status or an error set by one test does not
  // reach the next.
  const context = fakeController();
  context.service.items = items;
  // Object keys come back as strings, while the details are kept by numeric id: without `Number`,
  // the detail of item 3 would be stored under "3" and not found.
  for (const [key, detail] of Object.entries(details)) context.service.details.set(Number(key), detail);
  // The screen gets only an id and draws nothing for an item that is not listed, so the list must
  // be filled before the render.
  await context.controller.refresh();
  const openConversation = jest.fn<void, [OrderContext]>();
  const onClose = jest.fn();
  render(
    <ApprovalDetailScreen
      approvals={context.controller}
      id={id}
      openConversation={openConversation}
      onClose={onClose}
    />,
  );
  await settle();
  // The fakes are handed back live: a test can still change the service's answers or hold the
  // unlock after the sheet is drawn.
  return { ...context, openConversation, onClose };
}

phoneLanguage('en');

describe('ApprovalDetailScreen content', () => {
  it('shows the request, the rest, the proposed paragraphs and where they go', async () => {
    const { service } = await sheet([approvalFixture({ id: 3 })], { 3: emailDetail });
    // Opening the sheet must read the detail once, however often it is drawn again meanwhile.
    expect(service.detail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Their request, by email')).toBeTruthy();
    // The request is shown without the words that introduce it and without its quotation marks.
    expect(screen.getByText('Bonjour, pouvez-vous passer jeudi ?')).toBeTruthy();
    // The template's identifier `reponse_complete` is replaced by a readable name; the rest of the
    // line is kept as received.
    expect(screen.getByText('Modèle reply to a customer choisi.')).toBeTruthy();
    expect(screen.queryByText('The details')).toBeNull();
    expect(screen.getByText('What Vemo suggests sending')).toBeTruthy();
    expect(screen.getByText('Bonjour Monsieur Dupont,')).toBeTruthy();
    expect(screen.getByText('Je passe jeudi à 9 h.\nBonne journée')).toBeTruthy();
    expect(screen.getByText('Sent by email to marc.dupont@exemple.fr as soon as you approve.')).toBeTruthy();
    expect(screen.queryByText('Before you approve')).toBeNull();
  });

  it('names the recipient of a line written with a no-break space after its colon', async () => {
    // Only the space after the colon changes, so the recipient line must be recognized with either
    // kind of space.
    const detail = emailDetail.replace('Destinataire : ', 'Destinataire :\u00a0');
    await sheet([approvalFixture({ id: 3 })], { 3: detail });
    expect(screen.getByText('Sent by email to marc.dupont@exemple.fr as soon as you approve.')).toBeTruthy();
  });

  it('lists the costing block line by line under its label, for a chat channel', async () => {
    await sheet([approvalFixture({ id: 3 })], { 3: sourcedDetail });
    expect(screen.getByRole('header', { name: 'Reply with your figures' })).toBeTruthy();
    expect(screen.getByText('Voici notre estimation.')).toBeTruthy();
    expect(screen.getByText('Attached costing')).toBeTruthy();
    expect(screen.getByText("Chiffrage indicatif d'après notre grille :")).toBeTruthy();
    // Text queries trim and collapse white space by default, so these two lines check that each
    // costing item is a text of its own, not its exact spacing.
    expect(screen.getByText('- Pose : 300 €')).toBeTruthy();
    expect(screen.getByText('- Fournitures : 120 €')).toBeTruthy();
    expect(screen.getByText('These figures come from your price grid. The quote is what counts.')).toBeTruthy();
    expect(screen.getByText('Sent to this customer as soon as you approve.')).toBeTruthy();
  });

  it('shows a detail with neither request nor proposal in a card under "The details"', async () => {
    // None of the known marks is in this text, so the whole of it goes to the general card.
    await sheet([approvalFixture({ id: 3 })], { 3: 'Le client demande un rappel.' });
    expect(screen.getByText('The details')).toBeTruthy();
    expect(screen.getByText('Le client demande un rappel.')).toBeTruthy();
  });

  it('warns about a first message to a website visitor', async () => {
    // Both addresses stand inside running text. The comma after the first and the full stop after
    // the second must not be taken as part of them.
    const detail =
      'Premier message à visiteur@exemple.fr, ' +
      'Adresse complète de l’expéditeur du formulaire : formulaire@site.fr.';
    await sheet([approvalFixture({ id: 3 })], { 3: detail });
    expect(screen.getByText('Visitor address')).toBeTruthy();
    expect(screen.getByText('visiteur@exemple.fr')).toBeTruthy();
    expect(screen.getByText('Form sender')).toBeTruthy();
    expect(screen.getByText('formulaire@site.fr')).toBeTruthy();
    expect(screen.getByText(/^This is the first message to this address/)).toBeTruthy();
  });

  it.each([
    ['the service has no detail', {}, null],
    ['the detail is blank', { 3: ' \n ' }, null],
    ['the detail could not be fetched', {}, 'notFound'],
  ] as const)('says the details could not be shown when %s, keeping Decline', async (_label, details, error) => {
    // `sheet` is not used here: it renders before it returns, and `detailError` has to be set
    // before the screen asks for the detail.
    const context = fakeController();
    context.service.items = [approvalFixture({ id: 3 })];
    for (const [key, detail] of Object.entries(details)) context.service.details.set(Number(key), detail);
    context.service.detailError = error;
    await context.controller.refresh();
    render(<ApprovalDetailScreen approvals={context.controller} id={3} openConversation={jest.fn()} onClose={jest.fn()} />);
    await settle();
    expect(screen.getByText(/^The details could not be shown/)).toBeTruthy();
    // A member who cannot read the details can still refuse the request.
    expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();
  });

  it('shows the pills and the money note of a money item still to decide', async () => {
    // The remaining 90 minutes are written "1 h 30 min left". The age of 30 minutes comes from the
    // fixture's defaults, as nothing here sets it.
    await sheet([approvalFixture({ id: 3, money: true, urgent: true, expiresAt: at(90 * 60_000) })], { 3: emailDetail });
    expect(screen.getByText('Urgent')).toBeTruthy();
    expect(screen.getByText('Unlock required')).toBeTruthy();
    expect(screen.getByText('1 h 30 min left')).toBeTruthy();
    expect(screen.getByText('Money matter · 30 min ago')).toBeTruthy();
    expect(screen.getByText('BEFORE YOU APPROVE')).toBeTruthy();
  });

  it('shows the status instead of the pills and the buttons once expired', async () => {
    // The item is still a money matter, so the missing unlock pill and money note are due to its
    // status alone.
    await sheet([approvalFixture({ id: 3, money: true, status: 'expired' })], { 3: emailDetail });
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.queryByText('Unlock required')).toBeNull();
    expect(screen.queryByText('BEFORE YOU APPROVE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('shows nothing for an item the list no longer holds', async () => {
    // Item 9 is asked for while the list holds only item 3.
    await sheet([approvalFixture({ id: 3 })], {}, 9);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('ApprovalDetailScreen decisions', () => {
  it('approves a money item after the confirmation, once for two quick taps, and stays open on the outcome', async () => {
    const { service, unlock, onClose } = await sheet([approvalFixture({ id: 3, money: true })], { 3: emailDetail });
    // The confirmation stays open until `confirm` is called, which leaves time to look at the
    // buttons while a decision is in progress.
    const confirm = unlock.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    expect(screen.getByRole('button', { name: 'Approve' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    // Edit sends no decision, so it is not locked with the other two.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
    // The second tap comes while the first still waits for its confirmation; it must not lead to a
    // second `decide`.
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await act(async () => confirm('success'));
    await settle();
    expect(service.decide).toHaveBeenCalledTimes(1);
    expect(service.decide).toHaveBeenCalledWith(3, true);
    expect(screen.getByText('Approval sent.')).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['no screen lock', 'noLock', /^To approve a money matter or a rule change, set up a screen lock/],
    ['a cancelled confirmation', 'failed', 'Unlock not confirmed. Nothing was approved.'],
  ] as const)('sends nothing after %s and says why', async (_label, unlocked, text) => {
    const { service, unlock } = await sheet([approvalFixture({ id: 3, money: true })], { 3: emailDetail });
    // Set before the press, since the press is what asks for the confirmation.
    unlock.answer(unlocked);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    expect(service.decide).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('says the decision could not be sent and lets the member try again', async () => {
    const { service } = await sheet([approvalFixture({ id: 3 })], { 3: emailDetail });
    service.decideError = 'network';
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.getByText('The decision could not be sent. Please try again.')).toBeTruthy();
    // The same press now succeeds, which shows that the failure left the buttons usable; its
    // message must then give way to the outcome.
    service.decideError = null;
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    await settle();
    expect(screen.getByText('Refusal sent.')).toBeTruthy();
    expect(screen.queryByText('The decision could not be sent. Please try again.')).toBeNull();
  });

  it.each([
    ['refused', 'This request has already been answered.', 'Declined'],
    ['expired', 'This request has expired.', 'Expired'],
  ])('does not say "Approval sent." when the approval is answered %s', async (status, text, pill) => {
    const { service } = await sheet([approvalFixture({ id: 3 })], { 3: emailDetail });
    // The service's answer decides what is shown, not the button pressed: Approve answered
    // "refused" gives the pill "Declined".
    service.decisionStatus = status;
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    expect(screen.queryByText('Approval sent.')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('says the decision could not be sent when the approval is answered still pending', async () => {
    const { service } = await sheet([approvalFixture({ id: 3 })], { 3: emailDetail });
    // An answer still pending means nothing was decided, so it is treated like a failed sending
    // and Approve is offered again.
    service.decisionStatus = 'pending';
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await settle();
    expect(screen.queryByText('Approval sent.')).toBeNull();
    expect(screen.getByText('The decision could not be sent. Please try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('sends nothing when the proposed text changed while the prompt was up, and shows the new text', async () => {
    const { service, unlock } = await sheet([approvalFixture({ id: 3, money: true })], { 3: emailDetail });
    const confirm = unlock.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    // The change falls between the press and the confirmation. The member confirmed the text with
    // "jeudi", so the detail must be compared again before sending, or an unread text would be
    // approved.
    service.details.set(3, emailDetail.replace('Je passe jeudi à 9 h.', 'Je passe vendredi à 9 h.'));
    await act(async () => confirm('success'));
    await settle();
    expect(service.decide).not.toHaveBeenCalled();
    expect(
      screen.getByText('This request changed while you were confirming. Nothing was approved: read it again.'),
    ).toBeTruthy();
    expect(screen.getByText('Je passe vendredi à 9 h.\nBonne journée')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('sends nothing when the item was decided elsewhere while the prompt was up', async () => {
    const { service, unlock } = await sheet([approvalFixture({ id: 3, money: true })], { 3: emailDetail });
    const confirm = unlock.hold();
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    // The detail is unchanged here; only the listed status differs, so the item itself must also
    // be checked again after the confirmation.
    service.items = [approvalFixture({ id: 3, money: true, status: 'refused' })];
    await act(async () => confirm('success'));
    await settle();
    expect(service.decide).not.toHaveBeenCalled();
    expect(screen.getByText('This request has already been answered.')).toBeTruthy();
    expect(screen.getByText('Declined')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  });

  it('closes with the Close button', async () => {
    const { onClose } = await sheet([approvalFixture({ id: 3 })]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ApprovalDetailScreen edit', () => {
  it.each([
    [80, 'x'.repeat(80)],
    [81, `${'x'.repeat(80)}…`],
  ])('closes the sheet and opens the conversation about a title of %s code points', async (length, label) => {
    // Up to 80 characters the title is used whole. With 81, the label keeps the first 80 and adds
    // an ellipsis.
    const { onClose, openConversation } = await sheet([approvalFixture({ id: 12, summary: 'x'.repeat(length) })]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openConversation).toHaveBeenCalledTimes(1);
    // The numeric id is passed on as text, "12". `toMatchObject` checks the named fields and lets
    // the context carry others.
    expect(openConversation.mock.calls[0][0]).toMatchObject({ kind: 'approval', ref: '12', label });
  });
});

import { ScriptedUnlock } from '../../platform/biometricUnlock/memory';
import { FixedClock } from '../../platform/clock/memory';
import { ApprovalItem } from '../../service/approvalItem';
import { ApprovalsApiException, type ApprovalsError } from '../../service/serviceErrors';
import { ApprovalsController, type ApprovalsSource } from '../approvalsController';

/** 10:00 in Paris. */
export const fixtureNow = '2025-03-04T09:00:00.000Z';

/** An approval created `ageMinutes` before `fixtureNow`. */
export function approvalFixture(
  fields: Partial<ConstructorParameters<typeof ApprovalItem>[0]> & { id: number },
  ageMinutes = 30,
): ApprovalItem {
  return new ApprovalItem({
    summary: 'Réponse à un client à valider',
    status: 'pending',
    createdAt: new Date(new Date(fixtureNow).getTime() - ageMinutes * 60_000),
    ...fields,
  });
}

/** The service as the screens' controller sees it, answering from plain fields. */
export class FakeApprovalsService implements ApprovalsSource {
  signedIn = true;
  items: ApprovalItem[] = [];
  /** Details by id, given by `detail`; an item without one comes back without a detail. */
  details = new Map<number, string>();
  listError: ApprovalsError | null = null;
  detailError: ApprovalsError | null = null;
  decideError: ApprovalsError | null = null;
  /** The status a decision is answered with; by default the one the decision asks for. */
  decisionStatus: string | null = null;
  /** Set to hold every decision until `release` is called. */
  holdDecisions = false;
  /** Set to hold every list, answered as the items stood when asked, until `releaseLists` is called. */
  holdLists = false;
  private _held: (() => void)[] = [];
  private _heldLists: (() => void)[] = [];

  readonly hasToken = jest.fn(async () => this.signedIn);

  readonly list = jest.fn(async () => {
    if (this.listError !== null) throw new ApprovalsApiException(this.listError);
    const asked = [...this.items];
    if (this.holdLists) await new Promise<void>((resolve) => this._heldLists.push(resolve));
    return asked;
  });

  readonly detail = jest.fn(async (id: number) => {
    if (this.detailError !== null) throw new ApprovalsApiException(this.detailError);
    const item = this.items.find((each) => each.id === id);
    if (item === undefined) throw new ApprovalsApiException('notFound');
    return item.copyWith({ detail: this.details.get(id) ?? null });
  });

  readonly decide = jest.fn(async (_id: number, approve: boolean): Promise<string> => {
    if (this.holdDecisions) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.decideError !== null) throw new ApprovalsApiException(this.decideError);
    return this.decisionStatus ?? (approve ? 'approved' : 'refused');
  });

  release(): void {
    for (const resolve of this._held.splice(0)) resolve();
  }

  releaseLists(): void {
    for (const resolve of this._heldLists.splice(0)) resolve();
  }
}

export function fakeController() {
  const service = new FakeApprovalsService();
  const unlock = new ScriptedUnlock();
  const clock = new FixedClock(fixtureNow);
  const onSessionExpired = jest.fn(async () => undefined);
  const controller = new ApprovalsController({ approvalsApi: service, unlock, onSessionExpired, clock });
  return { service, unlock, clock, controller, onSessionExpired };
}

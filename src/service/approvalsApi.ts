import { asObject, type JsonValue } from '../lib/json';
import { ApprovalItem } from './approvalItem';
import { readItems } from './readItems';
import { ApprovalsApiException, type ApprovalsError } from './serviceErrors';
import { ServiceClient, type ServiceClientOptions } from './serviceTransport';
import type { QueryParams } from './serviceUrl';

const statusErrors: Readonly<Record<number, ApprovalsError>> = {
  401: 'unauthorized',
  403: 'forbidden',
  404: 'notFound',
  409: 'conflict',
  410: 'expired',
};

// Only 200 is a success here; any other 2xx means the answer is not one we can read.
function classify(status: number): ApprovalsError | null {
  if (status === 200) return null;
  return statusErrors[status] ?? 'unavailable';
}

export type DecisionStatus = 'approved' | 'refused';

/** The approval endpoints, and the transport the feeds go through. */
export class ApprovalsApi extends ServiceClient<ApprovalsError> {
  constructor(options: ServiceClientOptions) {
    super(options, classify, (error) => new ApprovalsApiException(error));
  }

  getJson(path: string, query?: QueryParams): Promise<JsonValue> {
    return this._transport.request({ method: 'GET', path, query });
  }

  async list(): Promise<ApprovalItem[]> {
    const items = readItems(
      await this.getJson('/v1/vemo/inbox', { kind: 'approval' }),
      ApprovalItem.fromJson,
    );
    if (items === null) throw new ApprovalsApiException('unavailable');
    return items;
  }

  async detail(id: number): Promise<ApprovalItem> {
    const item = ApprovalItem.fromJson(await this.getJson(`/v1/vemo/inbox/${id}`));
    if (item === null) throw new ApprovalsApiException('unavailable');
    return item;
  }

  /** The item's new status; when the answer does not say, the one the decision implies. */
  async decide(id: number, approve: boolean): Promise<DecisionStatus> {
    const json = await this._transport.request({
      method: 'POST',
      path: `/v1/vemo/inbox/${id}/decision`,
      body: { decision: approve ? 'approve' : 'refuse' },
    });
    const status = asObject(json)?.status;
    if (status === 'approved' || status === 'refused') return status;
    return approve ? 'approved' : 'refused';
  }
}

import { asObject, type JsonValue } from '../lib/json';
import { ApprovalItem } from './approvalItem';
import { ApprovalsApiException, approvalsStatusError, type ApprovalsError } from './serviceErrors';
import { ServiceClient, type ServiceClientOptions } from './serviceTransport';
import type { QueryParams } from './serviceUrl';

/** The approval endpoints. */
export class ApprovalsApi extends ServiceClient<ApprovalsError> {
  constructor(options: ServiceClientOptions) {
    super(options, approvalsStatusError, (error) => new ApprovalsApiException(error));
  }

  getJson(path: string, query?: QueryParams): Promise<JsonValue> {
    return this._transport.request({ method: 'GET', path, query });
  }

  list(): Promise<ApprovalItem[]> {
    return this._transport.list('/v1/vemo/inbox', { kind: 'approval' }, ApprovalItem.fromJson);
  }

  detail(id: number): Promise<ApprovalItem> {
    return this._transport.item(`/v1/vemo/inbox/${id}`, ApprovalItem.fromJson);
  }

  /**
   * The item's status as the answer gives it, which may contradict the decision
   * (the caller judges it); when the answer gives none, the one the decision implies.
   */
  async decide(id: number, approve: boolean): Promise<string> {
    const json = await this._transport.request({
      method: 'POST',
      path: `/v1/vemo/inbox/${id}/decision`,
      body: { decision: approve ? 'approve' : 'refuse' },
    });
    const status = asObject(json)?.status;
    if (typeof status === 'string') return status;
    return approve ? 'approved' : 'refused';
  }
}

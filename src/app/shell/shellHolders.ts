import { ApprovalsController } from '../../approvals/approvalsController';
import { OrdersController, type OrdersControllerDeps } from '../../conversation/ordersController';
import { RetainedController } from '../../conversation/retainedController';
import { HomeTab } from '../../feeds/HomeTab';
import { JournalController } from '../../feeds/journalController';
import { RequestsController } from '../../feeds/requestsController';
import { recordFailureAt } from '../../lib/failures';
import { Observable } from '../../lib/observable';
import type { LocalAuthUnlock } from '../../platform/biometricUnlock/types';
import type { Clock } from '../../platform/clock/types';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import type { Documents } from '../../platform/documents/types';
import type { HttpClient } from '../../platform/http/types';
import type { RandomSource } from '../../platform/random/types';
import type { SpeechRecognizer } from '../../platform/speechRecognizer/types';
import type { ApprovalsApi } from '../../service/approvalsApi';
import type { OrdersApi } from '../../service/ordersApi';
import { VemoFeedApi } from '../../service/vemoFeedApi';
import type { SpeechEngine } from '../../speech/speechEngine';
import { SttSpeechEngine } from '../../speech/sttSpeechEngine';

/** The feature state holders the shell owns for its lifetime. */
export interface ShellHolders {
  readonly approvals: ApprovalsController;
  readonly requests: RequestsController;
  readonly journal: JournalController;
  readonly orders: OrdersController;
  readonly retained: RetainedController;
  /** The notebook's dictation, kept for the life of the shell. */
  readonly noteSpeech: SpeechEngine;
  /** Explicit sign-out: approvals, conversation, requests, journal and remembered instructions, in this order. */
  clearAll(): void;
  /** The shell goes: every holder stops its work. */
  disposeAll(): void;
  /** The home tab is shown to a member: its lists refresh, none awaited. */
  refreshHome(): void;
  /** Pending, unexpired approvals, for the tab bar's badge. */
  pendingCount(): number;
  /** The conversation's unseen notices, for the More tab's conversation row. */
  unreadNotices(): number;
  /** Holders whose changes the tab bar and the More tab follow. */
  readonly badgeSources: readonly Observable[];
}

/** What the alerts hear from the conversation about its notices. */
export type ConversationNotices = Pick<OrdersControllerDeps, 'onNoticesFresh' | 'onNoticesSeen'>;

/** The app's objects the holders are made over. */
export interface HolderServices {
  approvalsApi: ApprovalsApi;
  ordersApi: OrdersApi;
  /** Asked before an approval is decided. */
  unlock: LocalAuthUnlock;
  clock: Clock;
  random: RandomSource;
  documents: Documents;
  speechRecognizer: SpeechRecognizer;
  deviceInfo: DeviceInfo;
  newHttpClient: () => HttpClient;
}

/** Makes the shell's holders, once per shell, over the app's objects. */
export type ShellHoldersFactory = (
  expireSession: () => Promise<void>,
  notices: ConversationNotices,
) => ShellHolders;

/**
 * Makes the shell's holders, each given `expireSession` for a session the
 * service no longer accepts. Each feature adds its holder here.
 */
export function createShellHolders(
  services: HolderServices,
  expireSession: () => Promise<void>,
  notices: ConversationNotices,
): ShellHolders {
  const approvals = new ApprovalsController({
    approvalsApi: services.approvalsApi,
    unlock: services.unlock,
    onSessionExpired: expireSession,
    clock: services.clock,
  });
  const requests = new RequestsController(feedApi(services), expireSession);
  const journal = new JournalController(feedApi(services), expireSession, services.clock);
  const orders = new OrdersController({
    ordersApi: services.ordersApi,
    speech: new SttSpeechEngine(services.speechRecognizer, services.deviceInfo),
    random: services.random,
    clock: services.clock,
    documents: services.documents,
    onNoticesFresh: notices.onNoticesFresh,
    onNoticesSeen: notices.onNoticesSeen,
    onSessionExpired: expireSession,
  });
  const retained = new RetainedController(feedApi(services), expireSession);
  const noteSpeech = new SttSpeechEngine(services.speechRecognizer, services.deviceInfo);
  return {
    approvals,
    requests,
    journal,
    orders,
    retained,
    noteSpeech,
    clearAll() {
      approvals.clear();
      orders.clear();
      requests.clear();
      journal.clear();
      retained.clear();
    },
    disposeAll() {
      orders.dispose();
      noteSpeech.dispose();
    },
    refreshHome() {
      // Service failures land in the holders' flags; anything else has no one to report to here.
      requests.refresh().catch(recordFailureAt('shell.refreshRequests'));
      journal.refresh().catch(recordFailureAt('shell.refreshJournal'));
      orders.checkNotices().catch(recordFailureAt('shell.checkNotices'));
    },
    pendingCount: () => HomeTab.pending(approvals).length,
    unreadNotices: () => orders.unseenNotices,
    badgeSources: [approvals, new UnseenNotices(orders)],
  };
}

/**
 * Tells of a change in the conversation's unseen notices only, so the shell
 * does not redraw at every poll of an open conversation.
 */
class UnseenNotices extends Observable {
  private _seen: number;

  constructor(orders: OrdersController) {
    super();
    this._seen = orders.unseenNotices;
    orders.addListener(() => {
      if (orders.unseenNotices === this._seen) return;
      this._seen = orders.unseenNotices;
      this.notifyListeners();
    });
  }
}

/** A feed client of its own, on the approvals client's base and token. */
function feedApi(services: HolderServices): VemoFeedApi {
  const { approvalsApi } = services;
  return new VemoFeedApi({
    baseUrl: approvalsApi.baseUrl,
    tokenProvider: approvalsApi.tokenProvider,
    httpClient: services.newHttpClient(),
    timeoutMs: approvalsApi.timeoutMs,
  });
}

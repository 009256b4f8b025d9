import { DeviceAuthService } from '../../account/deviceAuthService';
import { LoginService } from '../../account/loginService';
import type { SessionStorage } from '../../account/sessionStorage';
import type { Clock } from '../../platform/clock/types';
import type { HttpClient } from '../../platform/http/types';
import { ApprovalsApi } from '../../service/approvalsApi';
import { OrdersApi } from '../../service/ordersApi';
import type { TokenProvider } from '../../service/serviceTransport';
import { appConfig, normalizeBaseUrl } from '../../config/config';

export interface AppServicesDeps {
  /** Makes a new HTTPS client; each service object gets its own, kept for its life. */
  httpClientFactory: () => HttpClient;
  apiBaseUrl?: string | null;
  trustedHosts?: ReadonlySet<string>;
  clock: Clock;
}

const requestTimeoutMs = 15_000;

/** The service objects shared by the whole foreground app, made once at start-up. */
export class AppServices {
  constructor(
    readonly login: LoginService,
    readonly deviceAuth: DeviceAuthService,
    readonly approvalsApi: ApprovalsApi,
    readonly ordersApi: OrdersApi,
  ) {
    Object.freeze(this);
  }

  static create(sessionStorage: SessionStorage, deps: AppServicesDeps): AppServices {
    // One base for all: when the configured one is rejected, every client
    // reports the service as unavailable without touching the network.
    const baseUrl = normalizeBaseUrl(deps.apiBaseUrl === undefined ? appConfig.apiBaseUrl : deps.apiBaseUrl);
    const login = new LoginService({
      baseUrl,
      httpClient: deps.httpClientFactory(),
      timeoutMs: requestTimeoutMs,
    });
    // Read anew at every call, so a sign-in or sign-out applies to the next request.
    const tokenProvider: TokenProvider = async () => login.accessToken;
    const deviceAuth = new DeviceAuthService({
      baseUrl,
      login,
      storage: sessionStorage,
      httpClient: deps.httpClientFactory(),
      accessTokenPrefix: appConfig.accessTokenPrefix,
      trustedHosts: deps.trustedHosts ?? appConfig.trustedWebsiteHosts,
      timeoutMs: requestTimeoutMs,
      now: deps.clock,
    });
    const clientOptions = { baseUrl, tokenProvider, timeoutMs: requestTimeoutMs };
    return new AppServices(
      login,
      deviceAuth,
      new ApprovalsApi({ ...clientOptions, httpClient: deps.httpClientFactory() }),
      new OrdersApi({ ...clientOptions, httpClient: deps.httpClientFactory() }),
    );
  }
}

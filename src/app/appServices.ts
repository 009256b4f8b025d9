import { DeviceAuthService } from '../account/deviceAuthService';
import { LoginService } from '../account/loginService';
import type { SessionStorage } from '../account/sessionStorage';
import { systemClock, type Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { ApprovalsApi } from '../service/approvalsApi';
import { OrdersApi } from '../service/ordersApi';
import type { TokenProvider } from '../service/serviceTransport';
import { appConfig, normalizeBaseUrl } from './config';

/** The service objects shared by the whole foreground app, made once at start-up. */
export interface AppServices {
  login: LoginService;
  deviceAuth: DeviceAuthService;
  approvalsApi: ApprovalsApi;
  ordersApi: OrdersApi;
}

export interface AppServicesDeps {
  /** Makes a new HTTPS client; each service object gets its own, kept for its life. */
  httpClientFactory: () => HttpClient;
  apiBaseUrl?: string | null;
  trustedHosts?: ReadonlySet<string>;
  clock?: Clock;
}

const requestTimeoutMs = 15_000;

export const AppServices = {
  create(sessionStorage: SessionStorage, deps: AppServicesDeps): AppServices {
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
      trustedHosts: deps.trustedHosts ?? appConfig.trustedWebsiteHosts,
      timeoutMs: requestTimeoutMs,
      now: deps.clock ?? systemClock,
    });
    const clientOptions = { baseUrl, tokenProvider, timeoutMs: requestTimeoutMs };
    return {
      login,
      deviceAuth,
      approvalsApi: new ApprovalsApi({ ...clientOptions, httpClient: deps.httpClientFactory() }),
      ordersApi: new OrdersApi({ ...clientOptions, httpClient: deps.httpClientFactory() }),
    };
  },
};

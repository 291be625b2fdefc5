import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Config } from '@/config/config';

import { renewalSchema, type Renewal } from './api/records';
import { ApiError, NETWORK_MESSAGE, statusMessage, TIMEOUT_MESSAGE } from './api-error';
import { logWarning } from './log';
import { networkState } from './network-state';
import { tokenProvider } from './token-provider';

const REQUEST_TIMEOUT_MS = 15000;
const RENEWAL_TIMEOUT_MS = 15000;
const PROBE_TIMEOUT_MS = 5000;

type RequestConfig = InternalAxiosRequestConfig & { _retry?: boolean };

type WaitingRequest = {
  config: RequestConfig;
  refusal: AxiosError;
  resolve: (value: unknown) => void;
  reject: (failure: unknown) => void;
};

export type QueryParams = Record<string, string | number | boolean | undefined>;

/** Answers come back as unchecked JSON: the endpoint functions of `@/services/api` read them. */
type ApiClient = {
  /** Whether the server answers at all, asked without the session; reports nothing anywhere. */
  probe(): Promise<boolean>;
  get(path: string, params?: QueryParams): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body?: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
};

/** Set by the web build's service worker on an answer it gave in the server's place. */
const OFFLINE_MARK = 'x-veskaloom-offline';

function fromServer(response: AxiosResponse): boolean {
  return !AxiosHeaders.from(response.headers as AxiosHeaders).has(OFFLINE_MARK);
}

/** Turns whatever the HTTP layer threw into a failure with a message, status and body. */
function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (isAxiosError(failure)) {
    if (failure.response && fromServer(failure.response)) {
      const { status, data } = failure.response;
      // The server's details are Russian texts written for the user; say them rather than a status.
      const detail = (data as { detail?: unknown } | null)?.detail;
      const message = typeof detail === 'string' && detail.trim() !== '' ? detail : statusMessage(status);
      return new ApiError(message, status, data);
    }
    if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') return new ApiError(TIMEOUT_MESSAGE);
    return new ApiError(NETWORK_MESSAGE);
  }
  return new ApiError(failure instanceof Error ? failure.message : NETWORK_MESSAGE);
}

function toArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function setBearer(config: RequestConfig, token: string | null): void {
  const headers = AxiosHeaders.from(config.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  else headers.delete('Authorization');
  config.headers = headers;
}

async function clearSession(): Promise<void> {
  try {
    await tokenProvider().refused();
  } catch (failure) {
    logWarning('Session clear failed:', failure);
  }
}

async function keepRenewal(renewal: Renewal): Promise<void> {
  try {
    await tokenProvider().renewed(renewal.access_token, renewal.refresh_token);
  } catch (failure) {
    // The token is in use already; only the next cold start pays a renewal for it.
    logWarning('Renewed token not stored:', failure);
  }
}

/** Tells the network state whether this outcome came from the server or from no answer at all. */
function reportReach(failure: unknown): void {
  if (!isAxiosError(failure)) return;
  if (failure.response && fromServer(failure.response)) networkState.answered();
  else networkState.unanswered();
}

async function requestRenewal(renewal: AxiosInstance, refreshToken: string): Promise<Renewal> {
  // Sent beside the client: no bearer header, and its own failure never starts a renewal.
  const answer = await renewal.post<unknown>(`${Config.API_URL}/api/auth/refresh`, { refresh_token: refreshToken });
  const renewed = renewalSchema.safeParse(answer.data);
  if (!renewed.success) throw new Error('Renewal answer without access token');
  return renewed.data;
}

/**
 * Builds the client. `adapter` is the transport under the client and its renewal; tests pass a
 * fake one. Each request is prepared afresh on every sending, so a re-sent request carries the
 * token the store holds at that moment.
 */
export function createApiClient(adapter?: InternalAxiosRequestConfig['adapter']): ApiClient {
  const transport = adapter ? { adapter } : {};
  const http = axios.create({
    baseURL: Config.API_URL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    // The XHR transport drops Content-Type from a request without a body; an empty body keeps
    // the header on every method.
    transformRequest: [...toArray(axios.defaults.transformRequest), (data: unknown) => (data === undefined ? '' : data)],
    ...transport,
  });
  const renewal = axios.create({
    timeout: RENEWAL_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    ...transport,
  });

  let renewing = false;
  let waiting: WaitingRequest[] = [];

  http.interceptors.request.use((config: RequestConfig) => {
    setBearer(config, tokenProvider().accessToken());
    return config;
  });

  function resend(config: RequestConfig, token: string): Promise<unknown> {
    config._retry = false;
    setBearer(config, token);
    return http.request(config);
  }

  async function onFailure(failure: unknown): Promise<unknown> {
    reportReach(failure);
    if (!isAxiosError(failure) || !failure.config) throw toApiError(failure);
    const config = failure.config as RequestConfig;
    if (failure.response?.status !== 401 || config._retry) throw toApiError(failure);

    const refreshToken = tokenProvider().refreshToken();
    if (!refreshToken) {
      await clearSession();
      throw toApiError(failure);
    }

    if (renewing) {
      return new Promise((resolve, reject) => {
        waiting.push({ config, refusal: failure, resolve, reject });
      });
    }

    config._retry = true;
    renewing = true;

    let renewed: Renewal;
    try {
      renewed = await requestRenewal(renewal, refreshToken);
    } catch (renewalFailure) {
      logWarning('Token renewal failed:', toApiError(renewalFailure));
      await clearSession();
      renewing = false;
      // Every waiting caller settles with its own refusal; none is sent again later.
      const settled = waiting;
      waiting = [];
      settled.forEach((entry) => entry.reject(toApiError(entry.refusal)));
      throw toApiError(failure);
    }

    // In memory before anything is re-sent; on the device too, so a cold start uses it.
    await keepRenewal(renewed);
    const token = renewed.access_token;
    const queued = waiting;
    waiting = [];
    queued.forEach((entry) => {
      resend(entry.config, token).then(entry.resolve, entry.reject);
    });
    config.headers = AxiosHeaders.from(config.headers).set('Authorization', `Bearer ${token}`);
    const firstResult = http.request(config);
    // Cleared once every re-send is under way: a re-sent waiting request refused again may renew anew.
    renewing = false;
    return firstResult;
  }

  http.interceptors.response.use((answer) => {
    if (fromServer(answer)) networkState.answered();
    else networkState.unanswered();
    return answer;
  }, onFailure);

  const unwrap = async (request: Promise<{ data: unknown }>): Promise<unknown> => (await request).data;

  return {
    probe: async () => {
      try {
        await renewal.get(`${Config.API_URL}/api/health`, { timeout: PROBE_TIMEOUT_MS });
        return true;
      } catch (failure) {
        return isAxiosError(failure) && failure.response !== undefined;
      }
    },
    get: (path, params) => unwrap(http.get(path, { params })),
    post: (path, body) => unwrap(http.post(path, body)),
    patch: (path, body) => unwrap(http.patch(path, body)),
    delete: (path) => unwrap(http.delete(path)),
  };
}

export const api: ApiClient = createApiClient();

import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { useAppStore } from '@/store/app-store';
import { deferred } from '@/test-support/deferred';

import { ApiError, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './api-error';
import { createApiClient } from './api-client';
import { networkState } from './network-state';
import { setSecureItem } from './secure-storage';

jest.mock('./secure-storage', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => undefined),
  deleteSecureItem: jest.fn(async () => undefined),
}));

type Sent = { method: string; url: string; auth: string | undefined; contentType: unknown; body: unknown };
type Reply = { status: number; data?: unknown; headers?: Record<string, string> } | 'network' | 'hang';
type Handler = (request: Sent, config: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/** A fake transport: records every request in order and answers through `handler`. */
function fakeTransport(handler: Handler) {
  const sent: Sent[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers = AxiosHeaders.from(config.headers);
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      auth: headers.get('Authorization') as string | undefined,
      contentType: headers.get('Content-Type'),
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : config.data,
    };
    sent.push(request);
    const reply = await handler(request, config);
    if (reply === 'hang') return new Promise<AxiosResponse>(() => undefined);
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: reply.headers ?? {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };
  return { sent, client: createApiClient(adapter) };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

const isRefresh = (request: Sent) => request.url.endsWith('/api/auth/refresh');
const withoutRefresh = (sent: Sent[]) => sent.filter((request) => !isRefresh(request));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useAppStore.setState({
    user: { display_name: 'Анна', email: 'anna@example.com' },
    accessToken: 'old',
    refreshToken: 'refresh-1',
  });
  jest.mocked(setSecureItem).mockClear();
  jest.mocked(setSecureItem).mockResolvedValue(undefined);
  networkState.reset();
});

describe('token renewal on 401', () => {
  it('renews once for a burst and re-sends the waiting requests first, in order, all with the new token', async () => {
    const renewal = deferred<Reply>();
    const { sent, client } = fakeTransport((request) => {
      if (isRefresh(request)) return renewal.promise;
      return request.auth === 'Bearer new' ? { status: 200, data: { path: request.url } } : { status: 401 };
    });

    const first = client.get('/api/a');
    const second = client.get('/api/b');
    const third = client.get('/api/c');
    await flush();
    renewal.resolve({ status: 200, data: { access_token: 'new' } });

    await expect(Promise.all([first, second, third])).resolves.toEqual([
      { path: '/api/a' },
      { path: '/api/b' },
      { path: '/api/c' },
    ]);
    expect(sent.filter(isRefresh)).toHaveLength(1);
    expect(sent.find(isRefresh)).toMatchObject({ method: 'POST', auth: undefined, body: { refresh_token: 'refresh-1' } });
    const resent = withoutRefresh(sent).slice(3);
    expect(resent.map((request) => [request.url, request.auth])).toEqual([
      ['/api/b', 'Bearer new'],
      ['/api/c', 'Bearer new'],
      ['/api/a', 'Bearer new'],
    ]);
    expect(useAppStore.getState()).toMatchObject({ accessToken: 'new', refreshToken: 'refresh-1' });
  });

  it('hands a second 401 of the re-sent request to its caller and keeps the session', async () => {
    const { sent, client } = fakeTransport((request) =>
      isRefresh(request) ? { status: 200, data: { access_token: 'new' } } : { status: 401, data: { detail: 'нет' } },
    );

    await expect(client.get('/api/a')).rejects.toMatchObject({ status: 401, body: { detail: 'нет' } });
    expect(sent.filter(isRefresh)).toHaveLength(1);
    expect(useAppStore.getState().user).not.toBeNull();
  });

  it('lets a waiting request refused again after its re-send start a renewal of its own', async () => {
    const firstRenewal = deferred<Reply>();
    let renewals = 0;
    let bRefusals = 0;
    const { sent, client } = fakeTransport((request) => {
      if (isRefresh(request)) {
        renewals += 1;
        return renewals === 1 ? firstRenewal.promise : { status: 200, data: { access_token: 'newer' } };
      }
      if (request.url === '/api/b' && bRefusals < 2) {
        bRefusals += 1;
        return { status: 401 };
      }
      return request.auth === 'Bearer old' ? { status: 401 } : { status: 200, data: request.url };
    });

    const first = client.get('/api/a');
    const second = client.get('/api/b');
    await flush();
    firstRenewal.resolve({ status: 200, data: { access_token: 'new' } });

    await expect(Promise.all([first, second])).resolves.toEqual(['/api/a', '/api/b']);
    expect(sent.filter(isRefresh)).toHaveLength(2);
    expect(sent.at(-1)).toMatchObject({ url: '/api/b', auth: 'Bearer newer' });
  });

  it('clears the session and passes the failure on when no refresh token is held', async () => {
    useAppStore.setState({ refreshToken: null });
    const { sent, client } = fakeTransport(() => ({ status: 401 }));

    await expect(client.get('/api/users/me')).rejects.toMatchObject({ status: 401 });
    expect(sent.filter(isRefresh)).toHaveLength(0);
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
  });

  it('settles every caller with its own 401 when the renewal fails, and sends none of them again', async () => {
    const renewal = deferred<Reply>();
    const { sent, client } = fakeTransport((request) => {
      if (isRefresh(request)) return renewal.promise;
      return { status: 401, data: { detail: request.url } };
    });

    const results = [client.get('/api/a'), client.get('/api/b'), client.get('/api/c')].map((call) =>
      call.then(
        () => 'resolved',
        (failure: ApiError) => failure.body,
      ),
    );
    await flush();
    renewal.resolve({ status: 500 });

    await expect(Promise.all(results)).resolves.toEqual([{ detail: '/api/a' }, { detail: '/api/b' }, { detail: '/api/c' }]);
    expect(withoutRefresh(sent)).toHaveLength(3);
    expect(useAppStore.getState()).toMatchObject({ user: null, accessToken: null, refreshToken: null });
  });

  it('treats a renewal answer without an access token as a failed renewal', async () => {
    const { client } = fakeTransport((request) => (isRefresh(request) ? { status: 200, data: {} } : { status: 401 }));
    await expect(client.get('/api/a')).rejects.toMatchObject({ status: 401 });
    expect(useAppStore.getState().user).toBeNull();
  });
});

describe('the renewed tokens are kept on the device', () => {
  it.each<[string, Record<string, string>, [string, string][], { accessToken: string; refreshToken: string }]>([
    [
      'an access token alone',
      { access_token: 'new' },
      [['veskaloom_access_token', 'new']],
      { accessToken: 'new', refreshToken: 'refresh-1' },
    ],
    [
      'an access token with a replacing refresh token',
      { access_token: 'new', refresh_token: 'refresh-2' },
      [
        ['veskaloom_access_token', 'new'],
        ['veskaloom_refresh_token', 'refresh-2'],
      ],
      { accessToken: 'new', refreshToken: 'refresh-2' },
    ],
  ])('%s: stored before the refused request is sent again', async (_case, answer, stored, session) => {
    const { sent, client } = fakeTransport((request) => {
      if (isRefresh(request)) return { status: 200, data: answer };
      return request.auth === 'Bearer new' ? { status: 200, data: 'ok' } : { status: 401 };
    });

    await expect(client.get('/api/a')).resolves.toBe('ok');
    expect(jest.mocked(setSecureItem).mock.calls).toEqual(stored);
    expect(useAppStore.getState()).toMatchObject(session);
    expect(sent.map((request) => request.auth)).toEqual(['Bearer old', undefined, 'Bearer new']);
  });

  it('still sends the request again when the device refuses to store the token', async () => {
    jest.mocked(setSecureItem).mockRejectedValue(new Error('key store full'));
    const { client } = fakeTransport((request) => {
      if (isRefresh(request)) return { status: 200, data: { access_token: 'new' } };
      return request.auth === 'Bearer new' ? { status: 200, data: 'ok' } : { status: 401 };
    });

    await expect(client.get('/api/a')).resolves.toBe('ok');
    expect(useAppStore.getState().accessToken).toBe('new');
  });
});

describe('reachability', () => {
  it.each<[string, Reply[], boolean]>([
    ['no answer marks the server out of reach', ['network'], false],
    ['a refusal is an answer: reachable', [{ status: 500 }], true],
    ['an answer after no answer: reachable again', ['network', { status: 200, data: 1 }], true],
    [
      "the worker's stored copy in the server's place",
      [{ status: 200, data: 1, headers: { 'x-veskaloom-offline': '1' } }],
      false,
    ],
  ])('%s', async (_case, replies, online) => {
    const queue = [...replies];
    const { client } = fakeTransport(() => queue.shift() ?? { status: 200 });
    for (let call = 0; call < replies.length; call += 1) await client.get('/api/a').catch(() => undefined);
    expect(networkState.isOnline()).toBe(online);
  });
});

describe("the worker's answers in the server's place", () => {
  it('passes a stored copy on, and takes a made-up refusal for no answer at all', async () => {
    const offline = { 'x-veskaloom-offline': '1' };
    const replies: Reply[] = [
      { status: 200, data: { quote_id: 'q' }, headers: offline },
      { status: 503, data: { detail: 'Нет соединения с сервером' }, headers: offline },
    ];
    const { client } = fakeTransport(() => replies.shift() ?? 'network');
    await expect(client.get('/api/quote/daily')).resolves.toEqual({ quote_id: 'q' });
    await expect(client.get('/api/quote/daily')).rejects.toMatchObject({ message: NETWORK_MESSAGE, status: undefined });
    expect(networkState.isOnline()).toBe(false);
  });
});

describe('failures that cause no renewal', () => {
  it.each([
    [
      '403 with a detail',
      { status: 403, data: { detail: 'Запрещено' } } as Reply,
      { status: 403, message: 'Запрещено', body: { detail: 'Запрещено' } },
    ],
    ['500 without a body', { status: 500 } as Reply, { status: 500, message: 'Ошибка сервера (500)' }],
    [
      '502 with a list as detail',
      { status: 502, data: { detail: [{ msg: 'x' }] } } as Reply,
      { status: 502, message: 'Ошибка сервера (502)' },
    ],
    ['network failure', 'network' as Reply, { message: NETWORK_MESSAGE, status: undefined }],
  ])('%s reaches the caller unchanged and leaves the session', async (_name, reply, expected) => {
    const { sent, client } = fakeTransport(() => reply);
    const failure = await client.get('/api/a').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
    expect(sent).toHaveLength(1);
    expect(useAppStore.getState().accessToken).toBe('old');
  });

  it('gives up after 15000 ms with a time-out failure', async () => {
    jest.useFakeTimers();
    try {
      const { sent, client } = fakeTransport(async (_request, config) => {
        // The real adapters enforce the time-out they are given; this fake does the same.
        await new Promise((resolve) => setTimeout(resolve, config.timeout));
        throw new AxiosError('timeout', AxiosError.ECONNABORTED, config);
      });
      const call = client.get('/api/slow').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(14999);
      expect(sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(call).resolves.toMatchObject({ message: TIMEOUT_MESSAGE, status: undefined });
      expect(useAppStore.getState().accessToken).toBe('old');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('request preparation', () => {
  it('sends no Authorization header without a token, and uses a token stored meanwhile from the next request on', async () => {
    useAppStore.setState({ accessToken: null, refreshToken: null, user: null });
    const { sent, client } = fakeTransport(() => ({ status: 200, data: [] }));

    await client.get('/api/search', { q: 'свобода', n: 15 });
    useAppStore.setState({ accessToken: 'fresh' });
    await client.post('/api/users/me/saved', { quote_id: 'q1' });

    expect(sent.map((request) => request.auth)).toEqual([undefined, 'Bearer fresh']);
    expect(sent.map((request) => request.contentType)).toEqual(['application/json', 'application/json']);
    expect(sent[0].body).toBe('');
    expect(sent[1].body).toEqual({ quote_id: 'q1' });
  });
});

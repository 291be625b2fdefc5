import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { setSecureItem } from '@/services/secure-storage';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, useAppStore } from './app-store';
import { restoreSession } from './use-auth';

const mockStored = new Map<string, string>();
const mockSent: { url: string; auth: unknown }[] = [];

jest.mock('@/services/secure-storage', () => ({
  getSecureItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setSecureItem: jest.fn(async (key: string, value: string) => {
    mockStored.set(key, value);
  }),
  deleteSecureItem: jest.fn(async (key: string) => {
    mockStored.delete(key);
  }),
}));

// The real client over a fake server whose stored access token has expired.
jest.mock('@/services/api-client', () => {
  const actual = jest.requireActual('@/services/api-client');
  const { AxiosError, AxiosHeaders } = jest.requireActual('axios');
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const auth = AxiosHeaders.from(config.headers).get('Authorization');
    mockSent.push({ url: config.url ?? '', auth });
    const reply = (status: number, data: unknown): AxiosResponse => ({ status, data, statusText: '', headers: {}, config });
    if (config.url?.endsWith('/api/auth/refresh')) return reply(200, { access_token: 'renewed', refresh_token: 'rotated' });
    if (auth === 'Bearer renewed') return reply(200, { display_name: 'Анна', email: 'anna@example.com' });
    throw new AxiosError('Unauthorized', AxiosError.ERR_BAD_REQUEST, config, null, reply(401, { detail: 'Токен истёк' }));
  };
  return { ...actual, api: actual.createApiClient(adapter) };
});

it('renews an expired stored access token during the restore and stores what the renewal brought', async () => {
  mockStored.set(ACCESS_TOKEN_KEY, 'expired');
  mockStored.set(REFRESH_TOKEN_KEY, 'refresh-1');

  await restoreSession();

  expect(useAppStore.getState()).toMatchObject({
    user: { display_name: 'Анна' },
    accessToken: 'renewed',
    refreshToken: 'rotated',
  });
  expect(mockSent.map((request) => request.url)).toEqual([
    '/api/users/me',
    expect.stringMatching(/\/api\/auth\/refresh$/),
    '/api/users/me',
  ]);
  // The next cold start sends the renewed token and pays no 401 for it.
  expect(mockStored.get(ACCESS_TOKEN_KEY)).toBe('renewed');
  expect(mockStored.get(REFRESH_TOKEN_KEY)).toBe('rotated');
  expect(setSecureItem).toHaveBeenCalledTimes(2);
});

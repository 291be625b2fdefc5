describe('Config', () => {
  const env = process.env;
  afterEach(() => {
    process.env = env;
    jest.resetModules();
    jest.dontMock('expo-constants');
  });

  function loadConfig(extra: Record<string, unknown> | undefined, apiUrl?: string) {
    process.env = { ...env, EXPO_PUBLIC_API_URL: apiUrl };
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per environment
    return require('./config').Config as { API_URL: string; GOOGLE_CLIENT_ID: string; LINK_ORIGIN: string };
  }

  it.each([
    ['no extra settings', undefined, ''],
    ['extra without the key', {}, ''],
    ['a client id', { GOOGLE_CLIENT_ID: 'abc.apps.googleusercontent.com' }, 'abc.apps.googleusercontent.com'],
    ['a non-text value', { GOOGLE_CLIENT_ID: 42 }, ''],
  ])('GOOGLE_CLIENT_ID with %s', (_name, extra, expected) => {
    expect(loadConfig(extra).GOOGLE_CLIENT_ID).toBe(expected);
  });

  it.each([
    ['https://api.example.org/', 'https://api.example.org'],
    ['http://192.168.1.5:8000//', 'http://192.168.1.5:8000'],
    ['http://localhost:8000', 'http://localhost:8000'],
  ])('API_URL from the setting %s', (setting, expected) => {
    expect(loadConfig(undefined, setting).API_URL).toBe(expected);
  });

  it.each([
    ['no host', undefined, 'http://10.0.2.2:8000'],
    ['a host', { APP_LINK_HOST: 'veskaloom.example' }, 'https://veskaloom.example'],
    ['a host written as an address', { APP_LINK_HOST: 'https://veskaloom.example/' }, 'https://veskaloom.example'],
    ['a blank host', { APP_LINK_HOST: '  ' }, 'http://10.0.2.2:8000'],
  ])('LINK_ORIGIN on the phone with %s', (_name, extra, expected) => {
    expect(loadConfig(extra, 'http://10.0.2.2:8000').LINK_ORIGIN).toBe(expected);
  });
});

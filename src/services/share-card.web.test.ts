import { shareCard } from './share-card.web';

describe('shareCard in the browser', () => {
  const originalFetch = globalThis.fetch;
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const request = { quoteId: 'lao/1', format: 'story' as const, view: null, width: 1080, height: 1920 };

  function browserShares(share: jest.Mock, canShare = jest.fn(() => true)) {
    Object.defineProperty(globalThis, 'navigator', { value: { share, canShare }, configurable: true, writable: true });
  }

  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    globalThis.fetch = originalFetch;
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    else Reflect.deleteProperty(globalThis, 'navigator');
    jest.restoreAllMocks();
  });

  it('asks the server for the card of the quote and format, and shares it as a PNG file', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const fetchCard = jest.fn(async () => ({ ok: true, status: 200, blob: async () => png }));
    globalThis.fetch = fetchCard as unknown as typeof fetch;
    const share = jest.fn(async () => undefined);
    browserShares(share);
    await expect(shareCard(request)).resolves.toBe('shared');
    expect(fetchCard).toHaveBeenCalledWith(
      expect.stringMatching(/\/api\/quotes\/lao%2F1\/card\.png\?format=story$/),
      expect.anything(),
    );
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files).toHaveLength(1);
    expect(files[0].type).toBe('image/png');
    expect(files[0].name).toBe('veskaloom-lao-1-story.png');
  });

  it.each([
    ['the server refuses', async () => ({ ok: false, status: 404, blob: async () => new Blob() })],
    ['the network fails', async () => Promise.reject(new Error('Failed to fetch'))],
  ])('reports a failure, and shares nothing, when %s', async (_case, answer) => {
    globalThis.fetch = jest.fn(answer) as unknown as typeof fetch;
    const share = jest.fn(async () => undefined);
    browserShares(share);
    await expect(shareCard(request)).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });

  it('takes a cancelled share sheet for no failure', async () => {
    globalThis.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      blob: async () => new Blob(['x']),
    })) as unknown as typeof fetch;
    browserShares(jest.fn(async () => Promise.reject(new Error('AbortError'))));
    await expect(shareCard(request)).resolves.toBe('shared');
  });
});

import { browserClaimsOnline, onBrowserNetworkChange } from './network-events';
import { networkState, PROBE_INTERVAL_MS } from './network-state';

jest.mock('./network-events', () => ({
  browserClaimsOnline: jest.fn(() => true),
  onBrowserNetworkChange: jest.fn(() => () => undefined),
}));

const claims = jest.mocked(browserClaimsOnline);
const follow = jest.mocked(onBrowserNetworkChange);

/** The browser's hint listener the state registered, to play its events. */
function browserSays(online: boolean) {
  follow.mock.calls.at(-1)?.[0](online);
}

beforeEach(() => {
  jest.useFakeTimers();
  claims.mockReturnValue(true);
  follow.mockClear();
  networkState.reset();
});

afterEach(() => {
  networkState.reset();
  jest.useRealTimers();
});

describe('networkState', () => {
  it('follows the outcome of the requests, and tells its listeners of each change once', () => {
    const seen: boolean[] = [];
    const stop = networkState.subscribe((online) => seen.push(online));
    networkState.unanswered();
    networkState.unanswered();
    networkState.answered();
    stop();
    networkState.unanswered();
    expect(seen).toEqual([false, true]);
  });

  it('asks the server again and again while it is out of reach, until it answers', async () => {
    const probe = jest.fn<Promise<boolean>, []>().mockResolvedValueOnce(false).mockResolvedValue(true);
    networkState.start(probe);
    networkState.unanswered();

    await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(networkState.isOnline()).toBe(false);
    await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(networkState.isOnline()).toBe(true);

    await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('keeps asking when a probe itself fails', async () => {
    const probe = jest.fn<Promise<boolean>, []>().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(true);
    networkState.start(probe);
    networkState.unanswered();
    await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2);
    expect(networkState.isOnline()).toBe(true);
  });

  it('believes an "offline" event at once, and checks an "online" one with the server', async () => {
    const probe = jest.fn<Promise<boolean>, []>().mockResolvedValue(true);
    networkState.start(probe);

    browserSays(false);
    expect(networkState.isOnline()).toBe(false);
    browserSays(true);
    expect(networkState.isOnline()).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(networkState.isOnline()).toBe(true);
  });

  it('is not fooled by a browser that calls itself offline while the server answers (loopback alone)', async () => {
    claims.mockReturnValue(false);
    const probe = jest.fn<Promise<boolean>, []>().mockResolvedValue(true);
    networkState.start(probe);

    expect(networkState.isOnline()).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(networkState.isOnline()).toBe(true);
  });

  it('finds the server again without any "online" event', async () => {
    const probe = jest.fn<Promise<boolean>, []>().mockResolvedValue(false);
    networkState.start(probe);
    browserSays(false);
    await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2);
    expect(networkState.isOnline()).toBe(false);

    probe.mockResolvedValue(true);
    await jest.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    expect(networkState.isOnline()).toBe(true);
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/test-support/deferred';

import { useRequest, type RequestOptions } from './use-request';

type Step =
  | ['send', string] // the owner asks for another request (a new fetcher)
  | ['skip'] // the owner has nothing to ask for (no fetcher)
  | ['answer', string] // that request's answer arrives: its name is the answer
  | ['fail', string] // that request fails with its name as message
  | ['unmount'];

type Seen = { data: string | undefined; error: string | null; loading: boolean; settled: boolean };

/** Plays the steps against one loader; every request stays open until a step settles it. */
async function play(steps: Step[], options: RequestOptions<string> = {}) {
  const pending = new Map<string, Deferred<string>>();
  const fetcherFor = (name: string | null) => {
    if (name === null) return null;
    return () => {
      const request = deferred<string>();
      pending.set(name, request);
      return request.promise;
    };
  };
  const [first, ...rest] = steps;
  const firstName = first[0] === 'send' ? first[1] : null;
  const rendered = renderHook(({ fetcher }: { fetcher: (() => Promise<string>) | null }) => useRequest(fetcher, options), {
    initialProps: { fetcher: fetcherFor(firstName) },
  });
  const seen = (): Seen => {
    const { data, error, loading, settled } = rendered.result.current;
    return { data, error: error ? error.message : null, loading, settled };
  };
  for (const step of rest) {
    await act(async () => {
      if (step[0] === 'send') rendered.rerender({ fetcher: fetcherFor(step[1]) });
      else if (step[0] === 'skip') rendered.rerender({ fetcher: null });
      else if (step[0] === 'answer') pending.get(step[1])?.resolve(step[1]);
      else if (step[0] === 'fail') pending.get(step[1])?.reject(new Error(step[1]));
      else rendered.unmount();
    });
  }
  return { seen: seen(), rendered };
}

describe('useRequest: the newest request wins', () => {
  it.each<[string, Step[], Seen]>([
    [
      'an answer arrives',
      [
        ['send', 'a'],
        ['answer', 'a'],
      ],
      { data: 'a', error: null, loading: false, settled: true },
    ],
    ['still under way', [['send', 'a']], { data: undefined, error: null, loading: true, settled: false }],
    [
      'a late answer of an older request is dropped',
      [
        ['send', 'a'],
        ['send', 'b'],
        ['answer', 'b'],
        ['answer', 'a'],
      ],
      { data: 'b', error: null, loading: false, settled: true },
    ],
    [
      'a late failure of an older request is dropped',
      [
        ['send', 'a'],
        ['send', 'b'],
        ['answer', 'b'],
        ['fail', 'a'],
      ],
      { data: 'b', error: null, loading: false, settled: true },
    ],
    [
      'an older answer that comes first neither shows nor ends loading',
      [
        ['send', 'a'],
        ['send', 'b'],
        ['answer', 'a'],
      ],
      { data: undefined, error: null, loading: true, settled: false },
    ],
    [
      'a failure after a success keeps the answer and reports the failure',
      [
        ['send', 'a'],
        ['answer', 'a'],
        ['send', 'b'],
        ['fail', 'b'],
      ],
      { data: 'a', error: 'b', loading: false, settled: true },
    ],
    [
      'the next request clears the failure as it starts',
      [
        ['send', 'a'],
        ['fail', 'a'],
        ['send', 'b'],
      ],
      { data: undefined, error: null, loading: true, settled: true },
    ],
    [
      'a success after a failure shows the answer without the failure',
      [
        ['send', 'a'],
        ['fail', 'a'],
        ['send', 'b'],
        ['answer', 'b'],
      ],
      { data: 'b', error: null, loading: false, settled: true },
    ],
    [
      'a round without a fetcher keeps everything, and the request under way still lands',
      [['send', 'a'], ['skip'], ['answer', 'a']],
      { data: 'a', error: null, loading: false, settled: true },
    ],
  ])('%s', async (_case, steps, expected) => {
    const { seen } = await play(steps);
    expect(seen).toEqual(expected);
  });

  it.each<[string, Step[], Seen]>([
    [
      'forgets the answer and drops the request under way',
      [['send', 'a'], ['answer', 'a'], ['send', 'b'], ['skip'], ['answer', 'b']],
      { data: undefined, error: null, loading: false, settled: true },
    ],
    [
      'a request after the clearing is applied again',
      [['send', 'a'], ['skip'], ['send', 'b'], ['answer', 'a'], ['answer', 'b']],
      { data: 'b', error: null, loading: false, settled: true },
    ],
  ])('a clearing round %s', async (_case, steps, expected) => {
    const { seen } = await play(steps, { onSkip: 'clear' });
    expect(seen).toEqual(expected);
  });

  it('applies nothing after the owner is gone, also not beside the loader', async () => {
    const onSuccess = jest.fn();
    const { rendered } = await play([['send', 'a'], ['unmount'], ['answer', 'a']], { onSuccess });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(rendered.result.current.data).toBeUndefined();
  });

  it('hands each applied answer, and only those, to onSuccess', async () => {
    const onSuccess = jest.fn();
    await play(
      [
        ['send', 'a'],
        ['send', 'b'],
        ['answer', 'b'],
        ['answer', 'a'],
        ['send', 'c'],
        ['fail', 'c'],
      ],
      { onSuccess },
    );
    expect(onSuccess.mock.calls).toEqual([['b']]);
  });
});

describe('useRequest: loading', () => {
  it.each([
    ['false by default, then true once the request is sent', {}, [false, true, false]],
    ['true from the start where the owner asks for it', { initialLoading: true }, [true, false]],
  ])('%s', async (_case, options, expected) => {
    const answer = deferred<string>();
    const fetcher = () => answer.promise;
    const seen: boolean[] = [];
    renderHook(() => {
      const request = useRequest(fetcher, options);
      if (seen[seen.length - 1] !== request.loading) seen.push(request.loading);
      return request;
    });
    await act(async () => answer.resolve('a'));
    expect(seen).toEqual(expected);
  });

  it('sends nothing without a fetcher and keeps its first loading value', async () => {
    const { result } = renderHook(() => useRequest<string>(null, { initialLoading: true }));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: undefined, loading: true, settled: false });
  });
});

describe('useRequest: run and update', () => {
  it('run sends a request of its own as the newest one and resolves once it is applied', async () => {
    const first = deferred<string>();
    const firstRequest = () => first.promise;
    const { result } = renderHook(() => useRequest(firstRequest));
    await act(async () => {
      await result.current.run(async () => 'forced');
    });
    expect(result.current.data).toBe('forced');

    await act(async () => first.resolve('first'));
    expect(result.current.data).toBe('forced');
  });

  it('a failure that is no Error still counts as a failure, without a message', async () => {
    const refused = () => Promise.reject(undefined);
    const { result } = renderHook(() => useRequest(refused));
    await act(async () => undefined);
    expect(result.current.error?.message).toBe('');
    expect(result.current.loading).toBe(false);
  });

  it('update changes the held answer; a later answer replaces it', async () => {
    const next = deferred<string[]>();
    const list = async () => ['a', 'b'];
    const { result } = renderHook(() => useRequest(list));
    await act(async () => undefined);

    act(() => result.current.update((held) => held?.filter((entry) => entry !== 'a')));
    expect(result.current.data).toEqual(['b']);

    await act(async () => {
      const running = result.current.run(() => next.promise);
      next.resolve(['c']);
      await running;
    });
    expect(result.current.data).toEqual(['c']);
  });
});

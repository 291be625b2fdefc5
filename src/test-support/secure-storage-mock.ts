/** The secure store with nothing in it: reads find nothing, writes and removals succeed. */
export function emptySecureStorage() {
  return {
    getSecureItem: jest.fn(async () => null),
    setSecureItem: jest.fn(async () => undefined),
    deleteSecureItem: jest.fn(async () => undefined),
  };
}

/** The secure store as bare mocks, for tests that script every read and write themselves. */
export function scriptedSecureStorage() {
  return {
    getSecureItem: jest.fn(),
    setSecureItem: jest.fn(),
    deleteSecureItem: jest.fn(),
  };
}

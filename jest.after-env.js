/* global afterEach, jest */
const { notifyManager } = require('@tanstack/react-query');

// The cache tells its observers on a promise turn, not a timer, so fake timers do not hold it.
notifyManager.setScheduler((callback) => {
  Promise.resolve().then(callback);
});

// Every test starts with an empty server-data cache and a reachable server.
afterEach(() => {
  jest.requireActual('@/hooks/query-client').queryClient.clear();
  jest.requireActual('@/services/network-state').networkState.reset();
  jest.requireActual('@/hooks/query-persistence').resetRestored();
});

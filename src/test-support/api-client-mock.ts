/**
 * The API client as bare mocks, for `jest.mock('@/services/api-client', …)`: each test scripts the
 * answers it needs on `api.get`, `api.post`, `api.patch` and `api.delete`.
 */
export function apiClientMock() {
  return { api: { get: jest.fn(), post: jest.fn(), patch: jest.fn(), delete: jest.fn() } };
}

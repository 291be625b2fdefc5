import { INSECURE_CONTEXT_MESSAGE, insecureContextProblem } from './secure-context.web';

const realCrypto = globalThis.crypto;
const workingCrypto = { subtle: { encrypt: jest.fn() }, getRandomValues: jest.fn() };

function browser(isSecureContext: boolean | undefined, crypto: unknown): void {
  Object.defineProperty(window, 'isSecureContext', { value: isSecureContext, configurable: true });
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
});

describe('insecureContextProblem', () => {
  it.each([
    ['HTTPS or localhost with WebCrypto', true, workingCrypto, null],
    ['a browser that does not report the context, with WebCrypto', undefined, workingCrypto, null],
    ['a plain-HTTP LAN address: insecure, WebCrypto withheld', false, { getRandomValues: jest.fn() }, INSECURE_CONTEXT_MESSAGE],
    ['an insecure context that still shows crypto.subtle', false, workingCrypto, INSECURE_CONTEXT_MESSAGE],
    ['no crypto at all', true, undefined, INSECURE_CONTEXT_MESSAGE],
  ])('%s', (_case, isSecureContext, crypto, expected) => {
    browser(isSecureContext, crypto);
    expect(insecureContextProblem()).toBe(expected);
  });

  it('tells the user in Russian what to do', () => {
    expect(INSECURE_CONTEXT_MESSAGE).toMatch(/https/);
    expect(INSECURE_CONTEXT_MESSAGE).toMatch(/localhost/);
    expect(INSECURE_CONTEXT_MESSAGE).toMatch(/[а-яё]/);
  });
});

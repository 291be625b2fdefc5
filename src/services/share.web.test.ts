import { showAlert } from './alert';
import { COPIED_TITLE, SHARE_TITLE, shareText } from './share.web';

jest.mock('./alert', () => ({ showAlert: jest.fn(), confirmAction: jest.fn() }));

const message = '«Всё течёт»\n— Гераклит';

describe('shareText in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  function browserOffers(share?: jest.Mock, writeText?: jest.Mock) {
    const browser = { share, clipboard: writeText ? { writeText } : undefined };
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true, writable: true });
  }

  beforeEach(() => {
    jest.mocked(showAlert).mockClear();
  });

  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it.each([
    ['accepted', jest.fn().mockResolvedValue(undefined)],
    ['cancelled', jest.fn().mockRejectedValue(new Error('AbortError'))],
  ])('uses the browser share sheet where there is one (%s), and nothing else', async (_case, share) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserOffers(share, writeText);
    await expect(shareText(message)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ text: message });
    expect(writeText).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('copies the text where there is no share sheet, and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browserOffers(undefined, writeText);
    await shareText(message);
    expect(writeText).toHaveBeenCalledWith(message);
    expect(showAlert).toHaveBeenCalledWith(COPIED_TITLE, message);
  });

  it.each([
    ['the clipboard refuses', jest.fn().mockRejectedValue(new Error('NotAllowedError'))],
    ['there is no clipboard', undefined],
  ])('shows the text in a dialog when %s', async (_case, writeText) => {
    browserOffers(undefined, writeText);
    await shareText(message);
    expect(showAlert).toHaveBeenCalledWith(SHARE_TITLE, message);
  });
});

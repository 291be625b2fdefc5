import { Share } from 'react-native';

import { shareText } from './share';

const message = '«Всё течёт»\n— Гераклит';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('shareText on the phone', () => {
  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction })],
    ['refused', () => Promise.reject(new Error('share failed'))],
  ])('hands the message to the share sheet and ignores the outcome (%s)', async (_case, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome);
    await expect(shareText(message)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ message });
  });
});

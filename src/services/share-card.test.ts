import * as Sharing from 'expo-sharing';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { shareCard } from './share-card';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/card.png') }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const view = {} as View;
const request = { quoteId: 'q1', format: 'portrait' as const, view, width: 1080, height: 1350 };

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('shareCard on the phone', () => {
  it('captures the drawn card at the image’s size and hands the PNG to the share sheet', async () => {
    await expect(shareCard(request)).resolves.toBe('shared');
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', width: 1080, height: 1350, result: 'tmpfile' });
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/card.png', expect.objectContaining({ mimeType: 'image/png' }));
  });

  it.each([
    ['there is no drawn card', () => undefined, { ...request, view: null }],
    ['the capture fails', () => jest.mocked(captureRef).mockRejectedValueOnce(new Error('no bitmap')), request],
    ['the device cannot share files', () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false), request],
    ['the share sheet fails', () => jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no activity')), request],
  ])('reports a failure when %s', async (_case, arrange, given) => {
    arrange();
    await expect(shareCard(given)).resolves.toBe('failed');
  });
});

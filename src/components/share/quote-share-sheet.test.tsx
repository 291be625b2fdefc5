import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/services/alert';
import type { Quote } from '@/services/api/records';
import { copyText } from '@/services/clipboard';
import { quoteLink } from '@/services/quote-links';
import { shareText } from '@/services/share';
import { shareCard } from '@/services/share-card';

import { CARD_FAILED, LINK_COPIED, LINK_NOT_COPIED, QuoteShareSheet } from './quote-share-sheet';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));
jest.mock('@/services/share', () => ({ shareText: jest.fn(async () => undefined) }));
jest.mock('@/services/share-card', () => ({ shareCard: jest.fn(async () => 'shared') }));
jest.mock('@/services/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn(), confirmAction: jest.fn() }));

const quote: Quote = {
  quote_id: 'lao/1',
  original_text: 'Путь в тысячу ли начинается с первого шага.',
  author: 'Лао-цзы',
  title: 'Дао дэ цзин, гл. 64',
  topics: ['путь'],
};

// The card is drawn out of sight and hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

function open(overrides: Partial<Quote> = {}) {
  const onClose = jest.fn();
  render(<QuoteShareSheet quote={{ ...quote, ...overrides }} onClose={onClose} />);
  return onClose;
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('QuoteShareSheet', () => {
  it('offers the text, the card and the link, and nothing while no quote is given', () => {
    const { toJSON } = render(<QuoteShareSheet quote={null} onClose={jest.fn()} />);
    expect(toJSON()).toBeNull();
    open();
    for (const label of ['Текстом', 'Карточкой', 'Скопировать ссылку', 'Отмена']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Пост · 4:5')).toBeNull();
  });

  it('shares the text with the author line and the quote’s link, and closes', () => {
    const onClose = open({ author: '' });
    fireEvent.press(screen.getByText('Текстом'));
    const link = quoteLink('lao/1');
    expect(link).toMatch(/\/quote\/lao%2F1$/);
    expect(shareText).toHaveBeenCalledWith(`«Путь в тысячу ли начинается с первого шага.»\n— Неизвестный автор\n${link}`);
    expect(onClose).toHaveBeenCalled();
  });

  it.each([
    ['Пост · 4:5', 'portrait', 1350],
    ['История · 9:16', 'story', 1920],
  ] as const)('draws the %s card, captures it once it has loaded and closes', async (label, format, height) => {
    const onClose = open();
    fireEvent.press(screen.getByText('Карточкой'));
    fireEvent.press(screen.getByText(label));
    // The card is drawn with the quotation and the link printed without its scheme.
    expect(screen.getByTestId('share-card-text', HIDDEN)).toHaveTextContent('«Путь в тысячу ли начинается с первого шага.»');
    expect(screen.getByText(quoteLink('lao/1').replace(/^https?:\/\//, ''), HIDDEN)).toBeOnTheScreen();
    expect(screen.getByText('Дао дэ цзин, гл. 64', HIDDEN)).toBeOnTheScreen();
    expect(shareCard).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.getByTestId('share-card-mark', HIDDEN), 'loadEnd');
      fireEvent(screen.getByTestId('share-card-mark', HIDDEN), 'loadEnd');
    });
    expect(shareCard).toHaveBeenCalledTimes(1);
    expect(shareCard).toHaveBeenCalledWith(expect.objectContaining({ quoteId: 'lao/1', format, width: 1080, height }));
    expect(jest.mocked(shareCard).mock.calls[0][0].view).not.toBeNull();
    expect(onClose).toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so when the card could not be made', async () => {
    jest.mocked(shareCard).mockResolvedValueOnce('failed');
    open();
    fireEvent.press(screen.getByText('Карточкой'));
    fireEvent.press(screen.getByText('Пост · 4:5'));
    await act(async () => fireEvent(screen.getByTestId('share-card-mark', HIDDEN), 'loadEnd'));
    expect(showAlert).toHaveBeenCalledWith(CARD_FAILED, expect.any(String));
  });

  it.each([
    ['copied', true, LINK_COPIED],
    ['refused', false, LINK_NOT_COPIED],
  ])('copies the link (%s) and shows it', async (_case, copied, title) => {
    jest.mocked(copyText).mockResolvedValueOnce(copied);
    const onClose = open();
    await act(async () => fireEvent.press(screen.getByText('Скопировать ссылку')));
    expect(copyText).toHaveBeenCalledWith(quoteLink('lao/1'));
    expect(showAlert).toHaveBeenCalledWith(title, quoteLink('lao/1'));
    expect(onClose).toHaveBeenCalled();
  });

  it('closes on «Отмена» without sharing', () => {
    const onClose = open();
    fireEvent.press(screen.getByText('Отмена'));
    expect(onClose).toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
    expect(shareCard).not.toHaveBeenCalled();
  });
});

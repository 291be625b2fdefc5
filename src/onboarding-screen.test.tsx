import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import Onboarding from '@/app/onboarding';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));

const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);

function renderOnboarding() {
  renderRouter(
    {
      onboarding: Onboarding,
      '(auth)/login': () => <Text>login screen</Text>,
    },
    { initialUrl: '/onboarding' },
  );
}

/** Plays the list's viewability report: the slides at these indices now cover half the list. */
function reportViewable(...indices: number[]) {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => {
    list.props.onViewableItemsChanged({
      viewableItems: indices.map((index) => ({ index, isViewable: true, item: list.props.data[index], key: String(index + 1) })),
      changed: [],
    });
  });
}

const currentDot = () => screen.getAllByTestId(/^page-dot/).findIndex((dot) => dot.props.testID === 'page-dot-current');

beforeEach(() => scrollToIndex.mockClear());

describe('onboarding', () => {
  it('opens on the first slide with "Далее"', () => {
    renderOnboarding();
    expect(screen.getByText('Персональный философ\nв кармане')).toBeTruthy();
    expect(screen.getByText(/Один поиск — бесконечная мудрость\.$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Далее' })).toBeTruthy();
    expect(currentDot()).toBe(0);
  });

  it('scrolls to the next slide and follows it only once the list reports it', () => {
    renderOnboarding();
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });
    expect(currentDot()).toBe(0);
    reportViewable(1);
    expect(currentDot()).toBe(1);
  });

  it('does not skip a slide on two quick taps', () => {
    renderOnboarding();
    const next = screen.getByRole('button', { name: 'Далее' });
    fireEvent.press(next);
    fireEvent.press(next);
    expect(scrollToIndex.mock.calls).toEqual([[{ index: 1, animated: true }], [{ index: 1, animated: true }]]);
  });

  it('shows "Начать" on the last slide and "Далее" again after swiping back', () => {
    renderOnboarding();
    reportViewable(2);
    expect(screen.getByRole('button', { name: 'Начать' })).toBeTruthy();
    expect(currentDot()).toBe(2);
    reportViewable(1);
    expect(screen.getByRole('button', { name: 'Далее' })).toBeTruthy();
  });

  it('takes the first of several viewable slides and ignores an empty report', () => {
    renderOnboarding();
    reportViewable(1, 2);
    expect(currentDot()).toBe(1);
    reportViewable();
    expect(currentDot()).toBe(1);
  });

  it.each([
    ['"Пропустить" on the first slide', () => fireEvent.press(screen.getByText('Пропустить'))],
    [
      '"Начать" on the last slide',
      () => {
        reportViewable(2);
        fireEvent.press(screen.getByRole('button', { name: 'Начать' }));
      },
    ],
  ])('%s replaces the slides with the sign-in screen', (_case, leave) => {
    renderOnboarding();
    leave();
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});

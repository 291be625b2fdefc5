import { render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { StreakBadge } from './streak-badge';

describe('StreakBadge', () => {
  it.each([false, true])('draws nothing for 0 (large %p)', (large) => {
    render(<StreakBadge count={0} large={large} />);
    expect(screen.queryByTestId('streak-badge')).toBeNull();
    expect(screen.queryByText('🔥')).toBeNull();
  });

  it.each([
    [1, 'день подряд'],
    [2, 'дня подряд'],
    [5, 'дней подряд'],
    [11, 'дней подряд'],
    [21, 'день подряд'],
  ])('shows the flame, %i and "%s" in the large variant', (count, caption) => {
    render(<StreakBadge count={count} large />);
    expect(screen.getByText('🔥')).toBeOnTheScreen();
    expect(screen.getByText(String(count))).toBeOnTheScreen();
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${count} ${caption}`)).toBeOnTheScreen();
  });

  it('has no caption in the small variant', () => {
    render(<StreakBadge count={7} />);
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.queryByText(/подряд/)).toBeNull();
  });

  it('disappears when the count drops to 0', () => {
    render(<StreakBadge count={3} />);
    screen.rerender(<StreakBadge count={0} />);
    expect(screen.queryByTestId('streak-badge')).toBeNull();
  });
});

describe('StreakBadge pulse', () => {
  let repeat: jest.SpyInstance;
  beforeEach(() => {
    repeat = jest.spyOn(Reanimated, 'withRepeat');
  });
  afterEach(() => repeat.mockRestore());

  it('starts an endless loop for a positive count', () => {
    render(<StreakBadge count={3} />);
    expect(repeat).toHaveBeenCalledTimes(1);
    expect(repeat.mock.calls[0][1]).toBe(-1);
  });

  it('starts a fresh loop for each new positive count and none for 0', () => {
    render(<StreakBadge count={3} />);
    screen.rerender(<StreakBadge count={4} />);
    expect(repeat).toHaveBeenCalledTimes(2);
    screen.rerender(<StreakBadge count={0} />);
    expect(repeat).toHaveBeenCalledTimes(2);
  });

  it('starts no loop for 0', () => {
    render(<StreakBadge count={0} />);
    expect(repeat).not.toHaveBeenCalled();
  });
});

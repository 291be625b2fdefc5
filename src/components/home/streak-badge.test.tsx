import { render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { StreakBadge } from './streak-badge';

describe('StreakBadge', () => {
  it.each([false, true])('draws nothing for 0 (large %p)', (large) => {
    render(<StreakBadge count={0} large={large} />);
    expect(screen.queryByTestId('streak-badge')).toBeNull();
    expect(screen.queryByText('🔥')).toBeNull();
  });

  it('shows the flame, "1" and "дней подряд" in the large variant', () => {
    render(<StreakBadge count={1} large />);
    expect(screen.getByText('🔥')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('дней подряд')).toBeOnTheScreen();
  });

  it('has no caption in the small variant', () => {
    render(<StreakBadge count={7} />);
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.queryByText('дней подряд')).toBeNull();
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

import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchHints } from './search-hints';

const actions = () => ({ onSearchedPress: jest.fn(), onAuthorPress: jest.fn(), onTopicPress: jest.fn() });

describe('SearchHints', () => {
  it('draws nothing when there is nothing to offer', () => {
    render(<SearchHints hints={{ authors: [], topics: [] }} {...actions()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('offers the corrected text and the chips, each with its own action', () => {
    const handlers = actions();
    const author = { slug: 'сенека', name: 'Сенека' };
    render(<SearchHints hints={{ searched: 'смерть', authors: [author], topics: ['смерть'] }} {...handlers} />);

    fireEvent.press(screen.getByText(/Возможно, вы искали:/));
    fireEvent.press(screen.getByText('Сенека'));
    fireEvent.press(screen.getAllByText('смерть').at(-1) as never);

    expect(handlers.onSearchedPress).toHaveBeenCalledTimes(1);
    expect(handlers.onAuthorPress).toHaveBeenCalledWith(author);
    expect(handlers.onTopicPress).toHaveBeenCalledWith('смерть');
  });

  it('shows chips without the line when nothing was corrected', () => {
    render(<SearchHints hints={{ authors: [], topics: ['бог'] }} {...actions()} />);
    expect(screen.queryByTestId('search-did-you-mean')).toBeNull();
    expect(screen.getByText('бог')).toBeTruthy();
  });
});

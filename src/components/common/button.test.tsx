import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from './button';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-test-id-mock'));

type Drawn = { props: { testID?: string }; children: (Drawn | string)[] | null };

/** What the button draws, in order: icons by their test id, texts by their text. */
function drawnOrder(): string[] {
  const found: string[] = [];
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') found.push(node);
    else if (node.props.testID?.startsWith('icon-')) found.push(node.props.testID);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Drawn);
  return found;
}

describe('Button', () => {
  it.each<[ButtonVariant, string[]]>([
    ['primary', ['Далее', 'icon-arrow-forward']],
    ['signOut', ['icon-arrow-forward', 'Далее']],
    ['social', ['icon-arrow-forward', 'Далее']],
    ['hero', ['icon-arrow-forward', 'Далее']],
    ['heroAccent', ['icon-arrow-forward', 'Далее']],
  ])('%s draws its icon on its side of the label', (variant, order) => {
    render(<Button variant={variant} label="Далее" icon="arrow-forward" onPress={jest.fn()} />);
    expect(drawnOrder()).toEqual(order);
  });

  it('is named by its label and calls its action', () => {
    const onPress = jest.fn();
    render(<Button label="Войти" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner for its label and takes no press', () => {
    const onPress = jest.fn();
    render(<Button label="Войти" onPress={onPress} busy />);
    expect(screen.queryByText('Войти')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toBeBusy();
  });

  it.each([true, false])('announces a selected state of %p where it has one', (selected) => {
    render(<Button variant="hero" label="Сохранить" onPress={jest.fn()} selected={selected} />);
    if (selected) expect(screen.getByRole('button')).toBeSelected();
    else expect(screen.getByRole('button')).not.toBeSelected();
  });
});

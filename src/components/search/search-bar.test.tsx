import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBar } from './search-bar';

jest.mock('@expo/vector-icons', () => jest.requireActual('@/test-support/icon-mock'));

const PLACEHOLDER = 'Поиск цитат…';

function renderBar(props: { value?: string; debounceMs?: number } = {}) {
  const onChangeText = jest.fn();
  const rendered = render(<SearchBar value={props.value ?? ''} onChangeText={onChangeText} debounceMs={props.debounceMs} />);
  const field = () => screen.getByPlaceholderText(PLACEHOLDER);
  const type = (text: string) => fireEvent.changeText(field(), text);
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...rendered, onChangeText, field, type, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchBar delayed report', () => {
  it('reports once, 400 ms after the last keystroke, with the text as it then stands', () => {
    const { onChangeText, type, wait } = renderBar();

    type('с');
    wait(300);
    type('см');
    wait(300);
    type('сми');
    wait(399);
    expect(onChangeText).not.toHaveBeenCalled();

    wait(1);
    expect(onChangeText.mock.calls).toEqual([['сми']]);
    wait(1000);
    expect(onChangeText).toHaveBeenCalledTimes(1);
  });

  it('waits for the delay it is given', () => {
    const { onChangeText, type, wait } = renderBar({ debounceMs: 50 });
    type('дао');
    wait(50);
    expect(onChangeText.mock.calls).toEqual([['дао']]);
  });

  it('never reports to an owner that is gone', () => {
    const { onChangeText, type, wait, unmount } = renderBar();
    type('бытие');
    unmount();
    wait(1000);
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('SearchBar clear button', () => {
  it('reports only the empty text when cleared within the delay, and the field stays empty', () => {
    const { onChangeText, type, wait, field } = renderBar();
    type('истина');
    wait(200);

    fireEvent.press(screen.getByLabelText('Очистить поиск'));

    expect(onChangeText.mock.calls).toEqual([['']]);
    wait(1000);
    expect(onChangeText.mock.calls).toEqual([['']]);
    expect(field().props.value).toBe('');
  });

  it('is shown only while the field holds text', () => {
    const { type } = renderBar();
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
    type('a');
    expect(screen.getByLabelText('Очистить поиск')).toBeTruthy();
  });
});

describe('SearchBar mirror', () => {
  it("shows the owner's value at creation and whenever it changes", () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<SearchBar value="любовь" onChangeText={onChangeText} />);
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('любовь');

    rerender(<SearchBar value="" onChangeText={onChangeText} />);
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
  });
});

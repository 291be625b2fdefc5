import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { confirmAction, showAlert } from '@/services/alert';
import { currentDialog, dismissDialog } from '@/services/dialogs';

import { DialogHost } from './dialog-host';

afterEach(() => {
  act(() => {
    for (let dialog = currentDialog(); dialog; dialog = currentDialog()) dismissDialog(dialog);
  });
});

describe('DialogHost', () => {
  it('draws nothing while no dialog is open', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('shows a message and closes it with its button, then shows the next one', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('Ошибка входа', 'Неверный email или пароль');
      showAlert('Второе сообщение');
    });
    expect(screen.getByText('Ошибка входа')).toBeTruthy();
    expect(screen.getByText('Неверный email или пароль')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
    expect(screen.queryByText('Ошибка входа')).toBeNull();
    expect(screen.getByText('Второе сообщение')).toBeTruthy();
  });

  it.each([
    ['«Выйти»', (): void => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })), true],
    ['«Отмена»', (): void => fireEvent.press(screen.getByRole('button', { name: 'Отмена' })), false],
    [
      'a tap beside the card',
      (): void => fireEvent.press(screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true })),
      false,
    ],
  ])('answers a confirmation from %s', async (_case, answer, expected) => {
    render(<DialogHost />);
    let decision: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      decision = confirmAction({ title: 'Выйти из аккаунта?', cancelText: 'Отмена', confirmText: 'Выйти', destructive: true });
    });
    expect(screen.getByText('Выйти из аккаунта?')).toBeTruthy();
    answer();
    await expect(decision).resolves.toBe(expected);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});

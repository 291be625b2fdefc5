import { Alert, type AlertButton } from 'react-native';

import { confirmAction, showAlert } from './alert';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

function lastButtons(): AlertButton[] {
  return alertSpy.mock.calls.at(-1)?.[2] ?? [];
}

function lastOptions() {
  return alertSpy.mock.calls.at(-1)?.[3];
}

beforeEach(() => alertSpy.mockClear());

describe('native alerts', () => {
  it.each([
    ['a title alone', 'Заполните все поля', undefined],
    ['a title and message', 'Ошибка входа', 'Неверный пароль'],
  ])('shows %s with the default button', (_case, title, message) => {
    showAlert(title, message);
    expect(alertSpy.mock.calls).toEqual([[title, message]]);
  });

  it.each([
    ['the confirming button', (buttons: AlertButton[]) => buttons[1].onPress?.(), true],
    ['the cancel button', (buttons: AlertButton[]) => buttons[0].onPress?.(), false],
    ['a dismissal', () => lastOptions()?.onDismiss?.(), false],
  ])('confirmAction resolves from %s', async (_case, answer, expected) => {
    const decision = confirmAction({ title: 'Выйти?', cancelText: 'Отмена', confirmText: 'Выйти', destructive: true });
    answer(lastButtons());
    await expect(decision).resolves.toBe(expected);
  });

  it.each([
    [true, 'destructive'],
    [false, 'default'],
    [undefined, 'default'],
  ] as const)('marks the confirming button for destructive = %s', (destructive, style) => {
    void confirmAction({
      title: 'Выйти?',
      message: 'Сессия закончится',
      cancelText: 'Отмена',
      confirmText: 'Выйти',
      destructive,
    });
    const [title, message] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Выйти?', 'Сессия закончится']);
    expect(lastButtons().map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', style],
    ]);
  });
});

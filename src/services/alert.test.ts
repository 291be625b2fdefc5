import { ALERT_OK_TEXT, confirmAction, showAlert } from './alert';
import { answerDialog, currentDialog, dismissDialog, type Dialog } from './dialogs';

function shown(): Dialog {
  const dialog = currentDialog();
  if (!dialog) throw new Error('no dialog is open');
  return dialog;
}

function press(text: string): void {
  const dialog = shown();
  const button = dialog.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button ${text}`);
  answerDialog(dialog, button);
}

afterEach(() => {
  for (let dialog = currentDialog(); dialog; dialog = currentDialog()) dismissDialog(dialog);
});

describe('showAlert', () => {
  it.each([
    ['a title alone', 'Заполните все поля', undefined],
    ['a title and message', 'Ошибка входа', 'Неверный пароль'],
  ])('shows %s with one Russian button that closes it', (_case, title, message) => {
    showAlert(title, message);
    expect(shown()).toMatchObject({ title, message });
    expect(shown().buttons.map((button) => [button.text, button.style])).toEqual([[ALERT_OK_TEXT, 'default']]);
    press(ALERT_OK_TEXT);
    expect(currentDialog()).toBeNull();
  });

  it('shows dialogs one at a time, in the order they were asked for', () => {
    showAlert('Первое');
    showAlert('Второе');
    expect(shown().title).toBe('Первое');
    press(ALERT_OK_TEXT);
    expect(shown().title).toBe('Второе');
  });
});

describe('confirmAction', () => {
  const question = { title: 'Выйти из аккаунта?', cancelText: 'Отмена', confirmText: 'Выйти' };

  it.each([
    ['the confirming button', () => press('Выйти'), true],
    ['the cancel button', () => press('Отмена'), false],
    ['a dismissal', () => dismissDialog(shown()), false],
  ])('resolves from %s', async (_case, answer, expected) => {
    const decision = confirmAction({ ...question, destructive: true });
    answer();
    await expect(decision).resolves.toBe(expected);
    expect(currentDialog()).toBeNull();
  });

  it.each([
    [true, 'destructive'],
    [false, 'default'],
    [undefined, 'default'],
  ] as const)('marks the confirming button for destructive = %s, the cancel button first', (destructive, style) => {
    void confirmAction({ ...question, message: 'Сессия закончится', destructive });
    expect(shown()).toMatchObject({ title: 'Выйти из аккаунта?', message: 'Сессия закончится' });
    expect(shown().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', style],
    ]);
  });
});

import { confirmAction, showAlert } from './alert.web';

const browserAlert = jest.fn();
const browserConfirm = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(window, { alert: browserAlert, confirm: browserConfirm });
});

describe('browser alerts', () => {
  it.each([
    ['a title alone', 'Заполните все поля', undefined, 'Заполните все поля'],
    ['a title and message', 'Ошибка входа', 'Неверный пароль', 'Ошибка входа\n\nНеверный пароль'],
  ])('shows %s in the browser dialog', (_case, title, message, text) => {
    showAlert(title, message);
    expect(browserAlert).toHaveBeenCalledWith(text);
  });

  it.each([
    [true, true],
    [false, false],
  ])('confirmAction resolves %s when the browser dialog answers %s', async (answer, expected) => {
    browserConfirm.mockReturnValue(answer);
    await expect(
      confirmAction({ title: 'Выйти?', message: 'Сессия закончится', cancelText: 'Отмена', confirmText: 'Выйти' }),
    ).resolves.toBe(expected);
    expect(browserConfirm).toHaveBeenCalledWith('Выйти?\n\nСессия закончится');
  });
});

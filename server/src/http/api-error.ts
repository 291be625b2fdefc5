import passwordRule from "./password-rule.json" with { type: "json" };

/** An answer with a status and a Russian `detail` that the app may show as is. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = "ApiError";
  }
}

export const Details = {
  badCredentials: "Неверный email или пароль",
  emailTaken: "Пользователь с таким email уже существует",
  shortPassword: `Пароль должен содержать не менее ${passwordRule.minLength} символов`,
  longPassword: "Пароль слишком длинный",
  badEmail: "Некорректный email",
  badName: "Имя содержит недопустимые символы",
  authRequired: "Требуется авторизация",
  quoteNotFound: "Цитата не найдена",
  authorNotFound: "Автор не найден",
  tooManyAttempts: "Слишком много попыток. Попробуйте позже.",
  googleNotConfigured: "Вход через Google не настроен",
  appleNotConfigured: "Вход через Apple не настроен",
  socialRejected: "Не удалось подтвердить вход. Попробуйте ещё раз.",
  sessionExpired: "Сессия истекла. Войдите снова.",
  badRequest: "Некорректный запрос",
  badJson: "Некорректный JSON в теле запроса",
  bodyTooLarge: "Слишком большой запрос",
  unsupportedMediaType: "Тело запроса должно быть в формате JSON",
  notFound: "Не найдено",
  methodNotAllowed: "Метод не поддерживается",
  internal: "Внутренняя ошибка сервера",
  unavailable: "Сервис временно недоступен",
  busy: "Сервер занят. Попробуйте через несколько секунд.",
  headersTooLarge: "Слишком большие заголовки запроса",
  requestTimeout: "Запрос не пришёл целиком вовремя",
  illFormedText: "Текст в запросе содержит недопустимые символы",
  deviceHeld: "Это устройство привязано к другому аккаунту",
} as const;

import { z } from "zod";
import passwordRule from "./password-rule.json" with { type: "json" };
import { hasInvisibleCharacters, isAcceptableName } from "../text/invisible-characters.ts";
import { Details } from "./api-error.ts";

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The app's registration form reads the same file, so that neither side refuses what the other accepted.
const { minLength: MIN_PASSWORD_LENGTH, maxLength: MAX_PASSWORD_LENGTH } = passwordRule;
const MAX_PUSH_TOKEN_LENGTH = 512;
const PUSH_PLATFORMS = ["android", "ios", "web"] as const;

/**
 * A password's length in UTF-16 code units, as the app counts it before it
 * sends the form ("ab😀😀" is six), so that neither side refuses what the other
 * accepted.
 */
function passwordLength(password: string): number {
  return password.length;
}

function isAcceptableEmail(email: string): boolean {
  const trimmed = email.trim();
  // An invisible character would make a second account beside the plain address.
  return EMAIL_PATTERN.test(trimmed) && !hasInvisibleCharacters(trimmed);
}

export const loginBody = z.object({
  email: z.string({ error: "Введите email" }).max(320, Details.badCredentials),
  password: z.string({ error: "Введите пароль" }).max(MAX_PASSWORD_LENGTH, Details.badCredentials),
});

export const registerBody = z.object({
  email: z.string({ error: Details.badEmail }).max(254, Details.badEmail).refine(isAcceptableEmail, Details.badEmail),
  password: z
    .string({ error: Details.shortPassword })
    .refine((password) => passwordLength(password) >= MIN_PASSWORD_LENGTH, Details.shortPassword)
    .refine((password) => passwordLength(password) <= MAX_PASSWORD_LENGTH, Details.longPassword),
  display_name: z
    .string({ error: "Имя должно быть текстом" })
    .max(100, "Имя слишком длинное (не более 100 символов)")
    .refine(isAcceptableName, Details.badName)
    .nullish(),
});

export const socialBody = z.object({
  id_token: z.string({ error: "Нет токена входа" }).min(1, "Нет токена входа").max(8192, "Токен входа слишком длинный"),
  provider: z.enum(["google", "apple"], { error: "Неизвестный способ входа" }),
});

export const refreshBody = z.object({
  refresh_token: z.string({ error: "Нет токена обновления" }).min(1, "Нет токена обновления").max(512, Details.sessionExpired),
});

export const patchMeBody = z.object({
  push_notifications: z.boolean({ error: "push_notifications должно быть true или false" }).optional(),
});

export const saveBody = z.object({
  quote_id: z.string({ error: "Не указана цитата" }).min(1, "Не указана цитата").max(200, Details.quoteNotFound),
});

export const pushTokenBody = z.object({
  token: z
    .string({ error: "Не указан токен устройства" })
    .min(1, "Не указан токен устройства")
    .max(MAX_PUSH_TOKEN_LENGTH, "Токен устройства слишком длинный"),
  platform: z.enum(PUSH_PLATFORMS, { error: "Неизвестная платформа" }),
});

/** `n` as a query value: a whole number, brought into [1, max] rather than refused. */
function limit(fallback: number, max: number) {
  return z
    .string()
    .regex(/^\s*-?\d+\s*$/, "Параметр n должен быть целым числом")
    .transform((value) => Math.min(max, Math.max(1, Number.parseInt(value, 10))))
    .optional()
    .transform((value) => value ?? fallback);
}

/** Deeper than any collection this server holds; a larger value answers an empty page all the same. */
const MAX_OFFSET = 1_000_000;

/** `offset` as a query value: how many answers to skip, a whole number; below 0 counts as 0. */
const offset = z
  .string()
  .regex(/^\s*-?\d+\s*$/, "Параметр offset должен быть целым числом")
  .transform((value) => Math.min(MAX_OFFSET, Math.max(0, Number.parseInt(value, 10))))
  .optional()
  .transform((value) => value ?? 0);

/** `section`: a section id of /api/sections; absent, empty or unknown means the whole collection. */
const section = z
  .string({ error: "Параметр section должен быть текстом" })
  .max(200, "Слишком длинный идентификатор раздела")
  .optional()
  .transform((value) => (value === undefined || value.trim() === "" ? null : value.trim()));

/** `exact`: search the words as typed, neither corrected nor read from another keyboard or alphabet. */
const exact = z
  .enum(["1", "true", "0", "false"], { error: "Параметр exact должен быть 1 или 0" })
  .optional()
  .transform((value) => value === "1" || value === "true");

export const searchQuery = z.object({
  q: z.string({ error: "Параметр q должен быть текстом" }).max(1000, "Слишком длинный запрос").optional(),
  n: limit(15, 50),
  offset,
  section,
  exact,
});

export const searchHintsQuery = z.object({
  q: z.string({ error: "Параметр q должен быть текстом" }).max(1000, "Слишком длинный запрос").optional(),
});

export const byTopicQuery = z.object({
  topic: z.string({ error: "Не указана тема" }).max(200, "Слишком длинная тема").optional(),
  n: limit(20, 50),
  offset,
  section,
});

export const bySchoolQuery = z.object({
  school: z.string({ error: "Не указана школа" }).max(200, "Слишком длинное название школы").optional(),
  n: limit(20, 50),
  offset,
});

export const streamQuery = z.object({
  n: limit(10, 50),
  // Opaque to the client; one that this server did not write starts a fresh walk.
  cursor: z.string({ error: "Параметр cursor должен быть текстом" }).max(100, "Слишком длинный курсор").optional(),
});

export const carouselQuery = z.object({
  // Opaque to the client; one that this server did not write starts the carousel afresh.
  cursor: z.string({ error: "Параметр cursor должен быть текстом" }).max(2000, "Слишком длинный курсор").optional(),
});

export const topAuthorsQuery = z.object({ n: limit(6, 50) });
export const authorQuotesQuery = z.object({ n: limit(20, 100) });

export const quoteParams = z.object({ id: z.string() });
export const authorParams = z.object({ slug: z.string() });
/** The wildcard segment of the removal path, every segment after "/saved/". */
export const savedQuoteParams = z.object({ "*": z.string() });

/** At most a fortnight of slots at three a day in one request. */
const MAX_REMINDER_SLOTS = 42;

export const reminderPicksQuery = z.object({
  slots: z
    .string({ error: "Не указаны слоты напоминаний" })
    .max(MAX_REMINDER_SLOTS * 13, "Слишком много слотов напоминаний")
    .transform((value) => value.split(",").filter((slot) => slot !== ""))
    .refine((slots) => slots.length >= 1 && slots.length <= MAX_REMINDER_SLOTS, "Укажите от 1 до 42 слотов напоминаний"),
  // A guest's device keeps a seed of its own, so that guests do not all read the same stream.
  seed: z
    .string()
    .regex(/^\d{1,10}$/, "Параметр seed должен быть целым числом")
    .transform(Number)
    .refine((seed) => seed < 2 ** 32, "Параметр seed слишком велик")
    .optional(),
});

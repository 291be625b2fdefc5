import { z } from "zod";

const text = z.string().trim().min(1, "пустое значение");
const optionalText = z.string().trim().optional();
const textList = z.array(text);

const RESERVED_QUOTE_IDS = new Set(["by-topic", "by-school", "stream"]);

export const quoteRecordSchema = z.object({
  quote_id: z
    .string()
    .min(1, "пустое значение")
    .max(200, "слишком длинный идентификатор")
    .refine((id) => id.trim() === id, "пробелы по краям идентификатора")
    // The app puts ids into the removal path unencoded: these would end or garble the path.
    .refine((id) => !/[?#%\\\u0000-\u001f]/.test(id), "идентификатор не должен содержать ? # % \\ и управляющие символы")
    // These paths under /api/quotes/ are lists, so a quote with such an id could never be opened.
    .refine((id) => !RESERVED_QUOTE_IDS.has(id), "идентификатор занят адресом списка (by-topic, stream)"),
  original_text: text,
  author: optionalText,
  title: optionalText,
  publication_year: z.union([z.number().int(), z.string().trim()]).optional(),
  philosophical_tradition: optionalText,
  philosophy_school: textList.default([]),
  key_concepts: textList.default([]),
  topics: textList,
  context_note: optionalText,
  interpretation_hint: optionalText,
  /** Whose translation the text is («пер. редакции», «пер. В. В. Вересаева»); absent for Russian originals. */
  translation: optionalText,
  author_photo_url: optionalText,
});

export const authorRecordSchema = z.object({
  slug: text,
  name: text,
  bio: optionalText,
  photo_url: optionalText,
  /** Other forms of the name a reader may search by: Latin spellings, other Russian renderings. */
  aliases: textList.default([]),
});

const sectionTopicSchema = z.object({
  label: text,
  value: text,
  api: text,
});

/**
 * The part of the collection a section is about: a quote belongs to it when its tradition is one
 * of `traditions` or one of its schools is among `schools`. Unknown keys are refused, so a
 * misspelt list cannot quietly leave a section empty.
 */
export const sectionScopeSchema = z
  .strictObject({
    traditions: z.array(text).optional(),
    schools: z.array(text).optional(),
  })
  .refine(
    (scope) => (scope.traditions?.length ?? 0) + (scope.schools?.length ?? 0) > 0,
    "scope не называет ни традиции, ни школы",
  );

export const sectionSchema = z.object({
  id: z.union([text, z.number()]),
  name: text,
  topics: z.array(sectionTopicSchema),
  /** Absent: the section is a theme across the whole collection. */
  scope: sectionScopeSchema.optional(),
});

export const topicVocabularySchema = z.array(text);

/** traditions.json and schools.json: each entry a name with its one-sentence definition. */
export const termVocabularySchema = z.array(z.object({ name: text, definition: text }));

/** A word of the thesaurus: one Russian word in lower case, or a hyphenated compound. */
const thesaurusWord = z.string().regex(/^[а-яё]+(-[а-яё]+)*$/, "одно русское слово строчными буквами");

/** thesaurus.json: each entry a word with its near words, which widen a search that finds few. */
export const thesaurusSchema = z.array(
  z.strictObject({ word: thesaurusWord, near: z.array(thesaurusWord).min(1, "нет ни одного близкого слова") }),
);

export type ThesaurusEntry = z.infer<typeof thesaurusSchema>[number];
export type QuoteRecord = z.infer<typeof quoteRecordSchema>;
export type AuthorRecord = z.infer<typeof authorRecordSchema>;
export type Section = z.infer<typeof sectionSchema>;
export type SectionScope = z.infer<typeof sectionScopeSchema>;

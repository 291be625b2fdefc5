import { z } from 'zod';

// Parsed without compiling code at run time: the page's Content-Security-Policy allows no eval,
// and zod's first try at it would already be reported as a violation. Set before any schema below.
z.config({ jitless: true });

// The server's JSON records as the app holds them. Each is checked once, where its answer
// arrives: fields the views read get their types here, or the record is refused; fields the app
// does not know are kept as they came, so a cached or stored record is the server's own.

/** A field the views may do without: anything but a text (or null) counts as missing. */
const optionalText = z.string().nullish().catch(undefined);

/** A list of texts; entries that are not texts are left out. */
const texts = z.array(z.unknown()).transform((list) => list.filter((entry): entry is string => typeof entry === 'string'));

/**
 * A list whose entries the views draw one by one: an entry that is not a record of its kind is
 * left out, so one bad entry never takes the whole list down. Anything but a list is refused.
 */
export function listOf<T extends z.ZodType>(entry: T) {
  return z.array(z.unknown()).transform((list) =>
    list.flatMap((item) => {
      const parsed = entry.safeParse(item);
      return parsed.success ? [parsed.data as z.output<T>] : [];
    }),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record with the listed fields checked and every other field kept, in the order the server
 * sent them: a record written back out (the cached day's quote) reads as the answer did.
 */
function record<S extends z.ZodRawShape>(shape: S) {
  const schema = z.looseObject(shape);
  return z.unknown().transform((input, context): z.output<typeof schema> => {
    const parsed = schema.safeParse(input);
    if (!parsed.success || !isObject(input)) {
      context.addIssue({ code: 'custom', message: 'not a record of its kind' });
      return z.NEVER;
    }
    const fields: Record<string, unknown> = parsed.data;
    const ordered: Record<string, unknown> = {};
    for (const key of Object.keys(input)) if (key in fields) ordered[key] = fields[key];
    for (const key of Object.keys(fields)) if (!(key in ordered)) ordered[key] = fields[key];
    return ordered as z.output<typeof schema>;
  });
}

export const quoteSchema = record({
  quote_id: z.string(),
  original_text: z.string(),
  topics: texts,
  author: optionalText,
  author_photo_url: optionalText,
  title: optionalText,
  interpretation_hint: optionalText,
  publication_year: z.union([z.number(), z.string()]).nullish().catch(undefined),
  philosophical_tradition: optionalText,
  context_note: optionalText,
  philosophy_school: texts.optional().catch(undefined),
  key_concepts: texts.optional().catch(undefined),
  /** Whose translation the text is, e.g. «пер. редакции»; absent for a Russian original. */
  translation: optionalText,
});
export type Quote = z.infer<typeof quoteSchema>;

const authorFields = {
  slug: optionalText,
  name: z.string(),
  photo_url: optionalText,
  bio: optionalText,
};
export const authorSchema = record(authorFields);
export type Author = z.infer<typeof authorSchema>;

/** An entry of the popular-authors strip: without a slug it could not be opened. */
export const authorChipSchema = record({ ...authorFields, slug: z.string() });
export type AuthorChip = z.infer<typeof authorChipSchema>;

/**
 * What a search of a text looks for, when not the text as typed (a typo corrected, a word typed on
 * the Latin layout), and the authors and topics whose names the text matches.
 */
export const searchHintsSchema = z.object({
  searched: z.string().trim().min(1).optional().catch(undefined),
  authors: listOf(authorChipSchema).catch([]),
  topics: texts.catch([]),
});
export type SearchHints = z.infer<typeof searchHintsSchema>;

export const userSchema = record({
  display_name: optionalText,
  email: optionalText,
});
export type User = z.infer<typeof userSchema>;

const count = z.number().refine(Number.isFinite);

export const streakSchema = record({
  streak_count: count,
  // A streak without its best run still draws its badge: the best run is then none so far.
  best_streak: count.catch(0),
});
export type Streak = z.infer<typeof streakSchema>;

export const dnaTopicSchema = z.object({ topic: z.string(), count: z.number() });
export type DnaTopic = z.infer<typeof dnaTopicSchema>;

export const dnaSchoolSchema = z.object({ school: z.string() });
export type DnaSchool = z.infer<typeof dnaSchoolSchema>;

export const dnaProfileSchema = z.object({
  top_topics: listOf(dnaTopicSchema),
  // A missing or broken school list is an empty one.
  top_schools: listOf(dnaSchoolSchema).catch([]),
  // Older servers do not send it; the profile then counts the saved set it holds.
  saved_count: z.number().int().nonnegative().optional().catch(undefined),
});
export type DnaProfile = z.infer<typeof dnaProfileSchema>;

export const sectionTopicSchema = record({
  label: z.string(),
  value: z.string(),
  api: z.string(),
});
export type SectionTopic = z.infer<typeof sectionTopicSchema>;

export const sectionSchema = record({
  id: z.union([z.string(), z.number()]),
  name: z.string(),
  topics: listOf(sectionTopicSchema),
});
export type Section = z.infer<typeof sectionSchema>;

/** One page of the home carousel after the day's quote, and the cursor that asks for the page after it. */
export const carouselAnswerSchema = z.object({
  quotes: listOf(quoteSchema),
  cursor: z.string(),
});
export type CarouselAnswer = z.infer<typeof carouselAnswerSchema>;

/** The topic values the by-topic endpoint serves; entries that are not texts are left out. */
export const topicListSchema = texts;

export const authResultSchema = z.object({
  user: userSchema,
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
});
export type AuthResult = z.infer<typeof authResultSchema>;

/** The saved list: every entry must name its quote, so the saved set is never half known. */
export const savedEntriesSchema = z.array(record({ quote_id: z.string() }));

/** A server that hands out a new refresh token with the access token has the old one replaced. */
export const renewalSchema = z.object({
  access_token: z.string().min(1),
  refresh_token: z.string().min(1).optional().catch(undefined),
});
export type Renewal = z.infer<typeof renewalSchema>;

import { z } from "zod";

/**
 * What each endpoint answers, as zod schemas on the routes: they type what a handler may send
 * and describe the answers in the OpenAPI document (/api/openapi.json). Answers are not checked
 * against them at run time: most are written as JSON text straight from the content tables.
 */

export const errorBody = z.object({ detail: z.string() }).describe("An error; `detail` is Russian text to show as is");

export const quoteRecord = z
  .object({
    quote_id: z.string(),
    original_text: z.string(),
    topics: z.array(z.string()),
    author: z.string().optional(),
    author_photo_url: z.string().optional(),
    title: z.string().optional(),
    interpretation_hint: z.string().optional(),
  })
  .describe("A quote as lists carry it; absent fields are left out");

export const quoteList = z.array(quoteRecord);

export const quoteDetail = quoteRecord
  .extend({
    publication_year: z.union([z.number(), z.string()]).optional(),
    philosophical_tradition: z.string().optional(),
    context_note: z.string().optional(),
    translation: z.string().optional(),
    philosophy_school: z.array(z.string()),
    key_concepts: z.array(z.string()),
  })
  .describe("One quote with every field it has");

export const authorSummary = z.object({ slug: z.string(), name: z.string(), photo_url: z.string().optional() });
export const authorPage = authorSummary.extend({ bio: z.string().optional(), quote_count: z.number().int() });

export const publicUser = z.object({
  id: z.number().int(),
  email: z.string().nullable(),
  display_name: z.string().nullable(),
  push_notifications: z.boolean(),
  created_at: z.string(),
});

export const authResult = z.object({
  user: publicUser,
  access_token: z.string(),
  refresh_token: z.string(),
  token_type: z.string().describe('always "bearer"'),
});

export const renewal = z.object({ access_token: z.string(), token_type: z.string().describe('always "bearer"') });

export const streak = z.object({ streak_count: z.number().int(), best_streak: z.number().int() });

export const dnaProfile = z.object({
  top_topics: z.array(z.object({ topic: z.string(), count: z.number().int() })),
  top_schools: z.array(z.object({ school: z.string(), count: z.number().int() })),
  saved_count: z.number().int(),
});

export const savedAnswer = z.object({ quote_id: z.string() });

export const sections = z.array(
  z.object({
    id: z.union([z.string(), z.number()]),
    name: z.string(),
    topics: z.array(z.object({ label: z.string(), value: z.string(), api: z.string() })),
  }),
);

export const topics = z.array(z.string());

export const searchHints = z.object({
  searched: z.string().optional(),
  authors: z.array(authorSummary),
  topics: z.array(z.string()),
});

export const carouselPage = z
  .object({ quotes: quoteList, cursor: z.string() })
  .describe("The home carousel's next page after the day's quote; send `cursor` back for the page after it");

export const streamPage = z.object({ quotes: quoteList, cursor: z.string(), walk_complete: z.boolean() });

export const reminderPicks = z.object({ picks: z.array(z.object({ slot: z.string(), quote: quoteRecord })) });

export const health = z.object({ status: z.string().describe('"ok"') });
export const readiness = z.object({
  status: z.string().describe('"ok" or "unavailable"'),
  database: z.string().describe('"ok" or "unreachable"'),
  detail: z.string().optional(),
});

export const noContent = z.void().describe("No body");

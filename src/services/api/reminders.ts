import { z } from 'zod';

import { api, type QueryParams } from '@/services/api-client';
import { fitsReminder, reminderBody, type SlotPick } from '@/services/reminders';

import { parseAnswer } from './answer';
import { listOf, quoteSchema } from './records';

const pickSchema = z.object({ slot: z.string(), quote: quoteSchema });
const picksAnswer = z.object({ picks: listOf(pickSchema) });

/** The server answers at most this many slots at once. */
const MAX_SLOTS_PER_REQUEST = 42;

/**
 * The quotations the server chose for the given slot keys ("YYYY-MM-DD.N"), as reminder bodies.
 * With a session the picks are the reader's own, the same on every device; a guest's follow the
 * device's `seed`. A pick for a slot not asked for, or too long to be read whole, is left out.
 */
export async function fetchReminderPicks(slots: string[], seed?: number): Promise<Map<string, SlotPick>> {
  const asked = new Set(slots);
  const picks = new Map<string, SlotPick>();
  for (let start = 0; start < slots.length; start += MAX_SLOTS_PER_REQUEST) {
    const params: QueryParams = { slots: slots.slice(start, start + MAX_SLOTS_PER_REQUEST).join(',') };
    if (seed !== undefined) params.seed = seed;
    const answer = parseAnswer(picksAnswer, await api.get('/api/reminders/picks', params), 'Unexpected reminder picks answer');
    for (const { slot, quote } of answer.picks) {
      const body = reminderBody(quote.original_text, quote.author);
      if (asked.has(slot) && fitsReminder(body)) picks.set(slot, { quoteId: quote.quote_id, body });
    }
  }
  return picks;
}

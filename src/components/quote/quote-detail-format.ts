import type { Quote } from '@/services/api/records';

import { authorCaption } from './quote-format';

/** A text field counts only when it is a text and not empty. */
export function presentText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The year as the server sent it; an empty text and the number 0 show nothing. */
export function publicationYearText(year: unknown): string | null {
  if (typeof year === 'number') return year === 0 || !Number.isFinite(year) ? null : String(year);
  return presentText(year);
}

export type TagGroup = { label: string; tags: string[] };

function labelsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The tag groups that have labels to show, in their fixed order. */
export function tagGroupsOf(quote: Quote): TagGroup[] {
  const groups: TagGroup[] = [
    { label: 'Темы', tags: labelsOf(quote.topics) },
    { label: 'Школы', tags: labelsOf(quote.philosophy_school) },
    { label: 'Концепции', tags: labelsOf(quote.key_concepts) },
  ];
  return groups.filter((group) => group.tags.length > 0);
}

/** The text handed to the share sheet: the quote in guillemets, then the author line. */
export function shareMessage(quote: Quote): string {
  return `«${quote.original_text}»\n${authorCaption(quote.author)}`;
}

import type { Quote } from '@/services/api/records';

import { authorCaption } from './quote-format';

/** A text field counts only when it is there and not empty. */
export function presentText(value: string | null | undefined): string | null {
  return value ? value : null;
}

/** The year as the server sent it; an empty text and the number 0 show nothing. */
export function publicationYearText(year: Quote['publication_year']): string | null {
  if (typeof year === 'number') return year === 0 || !Number.isFinite(year) ? null : String(year);
  return presentText(year);
}

type TagGroup = { label: string; tags: string[] };

/** The tag groups that have labels to show, in their fixed order. */
export function tagGroupsOf(quote: Quote): TagGroup[] {
  const groups: TagGroup[] = [
    { label: 'Темы', tags: quote.topics },
    { label: 'Школы', tags: quote.philosophy_school ?? [] },
    { label: 'Концепции', tags: quote.key_concepts ?? [] },
  ];
  return groups.filter((group) => group.tags.length > 0);
}

/** The text handed to the share sheet: the quote in guillemets, the author line, and the quote's link. */
export function shareMessage(quote: Quote, link: string): string {
  return `«${quote.original_text}»\n${authorCaption(quote.author)}\n${link}`;
}

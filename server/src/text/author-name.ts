/** What a quote without an author is signed with, as the app signs it. */
export const UNKNOWN_AUTHOR = "Неизвестный автор";

/** The author a card or a page names: the quote's own, or the unknown author's stand-in. */
export function authorName(author: string | null | undefined): string {
  return author?.trim() ? author.trim() : UNKNOWN_AUTHOR;
}

/** The heading of the author's quotes: the narrowed count under a topic, else the full count. */
export function authorQuotesLabel(selectedTopic: string | null, shownCount: number, totalCount: number): string {
  if (selectedTopic === null) return `Цитаты (${totalCount})`;
  return `Цитаты по теме «${selectedTopic}» (${shownCount})`;
}

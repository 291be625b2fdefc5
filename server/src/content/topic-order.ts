/**
 * The order in which a topic's quotes are listed. Content files group quotes by source, so file
 * order would open a topic with one tradition only; instead each tradition takes places in
 * proportion to its share of the topic, spread evenly through the list, and so does each author
 * within a tradition (authors stand for the centuries inside a tradition). Any first page is then
 * a small picture of the whole topic. Quotes of one author keep their file order.
 */

export type OrderedQuote = { tradition?: string; author?: string };

/**
 * Merges lists so that item k of a list of c items sits at (k + ½) / c of the way through the
 * result; ties go to the list that comes first.
 */
export function spreadEvenly<T>(lists: readonly (readonly T[])[]): T[] {
  const slots: { list: number; place: number; size: number; item: T }[] = [];
  lists.forEach((items, list) => {
    items.forEach((item, place) => slots.push({ list, place, size: items.length, item }));
  });
  // (2a + 1) / 2A against (2b + 1) / 2B, compared exactly in whole numbers.
  slots.sort((a, b) => (2 * a.place + 1) * b.size - (2 * b.place + 1) * a.size || a.list - b.list);
  return slots.map((slot) => slot.item);
}

/** Groups by key, the groups in the order their first member appears. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = key(item);
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return [...groups.values()];
}

/** The quotes of one topic, in file order, rearranged into the listing order. */
export function topicOrder<T extends OrderedQuote>(quotes: readonly T[]): T[] {
  const traditions = groupBy(quotes, (quote) => quote.tradition ?? "");
  return spreadEvenly(traditions.map((tradition) => spreadEvenly(groupBy(tradition, (quote) => quote.author ?? ""))));
}

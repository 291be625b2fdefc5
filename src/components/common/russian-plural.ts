/** The three forms a Russian noun takes after a number: one (1, 21), few (2–4, 22–24), many (5–20, 0). */
export type PluralForms = readonly [one: string, few: string, many: string];

/** The form of a word after the whole number `count` (negative numbers read as their size). */
export function pluralForm(count: number, [one, few, many]: PluralForms): string {
  const n = Math.abs(Math.trunc(count));
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** "1 день", "2 дня", "5 дней": the number and its word, joined by a no-break space. */
export function countWithWord(count: number, forms: PluralForms): string {
  return `${count}\u00A0${pluralForm(count, forms)}`;
}

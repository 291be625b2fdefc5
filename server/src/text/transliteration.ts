/**
 * Russian written in Latin letters, read back as Cyrillic. Readers write the same
 * sound in several ways ("shch" and "sch", "ya" and "ja", "y" for ы or й), so a
 * text has a few readings, the likeliest first; the caller keeps the one the
 * collection knows.
 */

/** Letter groups, longest first, each with its readings in order of likelihood. */
const GROUPS: [string, string[]][] = [
  ["shch", ["щ"]],
  ["sch", ["щ", "сч"]],
  ["zh", ["ж"]],
  ["kh", ["х"]],
  ["ch", ["ч"]],
  ["sh", ["ш"]],
  ["ts", ["ц", "тс"]],
  ["tz", ["ц"]],
  ["yu", ["ю"]],
  ["ju", ["ю"]],
  ["iu", ["ю"]],
  ["ya", ["я"]],
  ["ja", ["я"]],
  ["ia", ["я", "ия"]],
  ["yo", ["ё", "йо"]],
  ["jo", ["ё"]],
  ["ye", ["е", "ье"]],
  ["je", ["е"]],
  ["ie", ["ие", "е"]],
  ["a", ["а"]],
  ["b", ["б"]],
  ["c", ["ц", "к"]],
  ["d", ["д"]],
  ["e", ["е", "э"]],
  ["f", ["ф"]],
  ["g", ["г"]],
  ["h", ["х"]],
  ["i", ["и", "й"]],
  ["j", ["й", "дж"]],
  ["k", ["к"]],
  ["l", ["л"]],
  ["m", ["м"]],
  ["n", ["н"]],
  ["o", ["о"]],
  ["p", ["п"]],
  ["q", ["к"]],
  ["r", ["р"]],
  ["s", ["с"]],
  ["t", ["т"]],
  ["u", ["у"]],
  ["v", ["в"]],
  ["w", ["в"]],
  ["x", ["кс"]],
  ["y", ["ы", "й", "и"]],
  ["z", ["з"]],
  ["'", ["ь"]],
  ["`", ["ь"]],
];

/** Readings beyond this many add little and cost a look-up each. */
const MAX_READINGS = 24;

/** Cyrillic readings of a Latin word (lower case), likeliest first; [] when it holds other characters. */
export function latinToCyrillic(word: string): string[] {
  const lower = word.toLowerCase();
  const parts: string[][] = [];
  for (let i = 0; i < lower.length;) {
    const group = GROUPS.find(([latin]) => lower.startsWith(latin, i));
    if (!group) return [];
    parts.push(group[1]);
    i += group[0].length;
  }
  // Every reading keeps the likeliest choice in all but few places: breadth by number of departures.
  let readings: { text: string; departures: number }[] = [{ text: "", departures: 0 }];
  for (const choices of parts) {
    const next: { text: string; departures: number }[] = [];
    for (const reading of readings) {
      choices.forEach((choice, index) => {
        next.push({ text: reading.text + choice, departures: reading.departures + (index === 0 ? 0 : 1) });
      });
    }
    next.sort((a, b) => a.departures - b.departures);
    readings = next.slice(0, MAX_READINGS);
  }
  return readings.map((reading) => reading.text);
}

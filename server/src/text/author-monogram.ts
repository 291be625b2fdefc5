/**
 * An author's monogram as the app draws it where the content has no portrait: one or two initials
 * on a tint that the name picks from the traditions' palette. The server's first screen draws it
 * so that the app's own drawing replaces it unchanged; the app has the same rule in its own code.
 */
const PALETTE = [
  "#6B5424",
  "#5B3F6E",
  "#7A3E22",
  "#2F4A73",
  "#6E5620",
  "#46592B",
  "#365760",
  "#6E2E2E",
  "#7A4517",
  "#7A2A2A",
  "#633B4E",
  "#1F5C4E",
];
const NEUTRAL_TINT = "#3A3F5C";
const CAPITAL = /^\p{Lu}/u;
const LETTER = /\p{L}/u;

function nameWords(name: string): string[] {
  return name
    .replace(/\([^)]*\)?/g, " ")
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}]+/u, ""))
    .filter((word) => LETTER.test(word.charAt(0)));
}

export function monogramInitials(name: string): string {
  const words = nameWords(name);
  if (words.length === 0) return "?";
  const capitalised = words.filter((word) => CAPITAL.test(word));
  const chosen = capitalised.length > 0 ? capitalised : words;
  const first = Array.from(chosen[0] as string)[0] as string;
  const last = chosen.length > 1 ? (Array.from(chosen[chosen.length - 1] as string)[0] as string) : "";
  return (first + last).toLocaleUpperCase("ru-RU");
}

export function monogramTint(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return NEUTRAL_TINT;
  let hash = 0;
  for (const char of trimmed) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? NEUTRAL_TINT;
}

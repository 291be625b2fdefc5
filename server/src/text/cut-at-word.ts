/**
 * Cuts a text to at most `limit` characters at a word boundary and marks the cut with «…» attached
 * to the last word (a comma, dot or dash before it goes). One long word is cut inside it.
 */
export function cutAtWord(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const head = text.slice(0, Math.max(1, limit - 1));
  const space = head.lastIndexOf(" ");
  const cut = space > limit / 2 ? head.slice(0, space) : head;
  return `${cut.replace(/[\s,.;:—–-]+$/u, "")}…`;
}

/**
 * The app builds author links from the name a quote carries, so the server must
 * derive slugs the very same way: keep ASCII letters, digits, "_" and the Russian
 * alphabet, fold every other UTF-16 code unit into "_", squeeze runs, trim one "_"
 * at each end.
 */
export function authorSlug(name: string): string {
  const lowered = name.trim().toLowerCase();
  let out = "";
  for (let i = 0; i < lowered.length; i += 1) {
    const ch = lowered[i] as string;
    out += isSlugUnit(ch.charCodeAt(0)) ? ch : "_";
  }
  out = out.replace(/_+/g, "_");
  if (out.startsWith("_")) out = out.slice(1);
  if (out.endsWith("_")) out = out.slice(0, -1);
  return out;
}

function isSlugUnit(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x5f || // _
    (code >= 0x430 && code <= 0x44f) || // а-я
    (code >= 0x410 && code <= 0x42f) || // А-Я
    code === 0x451 || // ё
    code === 0x401 // Ё
  );
}

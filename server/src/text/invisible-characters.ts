/**
 * Characters that show nothing, or change how the text around them shows,
 * and so only make lookalikes of e-mail addresses and names: control, format
 * (zero-width, bidi overrides such as U+202E, the soft hyphen), private-use,
 * surrogate and line or paragraph separator characters, everything Unicode
 * marks Default_Ignorable (variation selectors, the combining grapheme joiner,
 * the Mongolian and Khmer invisible marks, the Hangul fillers), and the braille
 * blank, which draws as a space.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u115f\u1160\u3164\uffa0\u2800]/u;

/**
 * An emoji with its presentation selector, skin tone and joined companions
 * ("❤️", "👨‍👩‍👧"), or a keycap ("1️⃣"): the one place where a variation
 * selector or a zero-width joiner belongs in a name.
 */
const EMOJI_SEQUENCE =
  /(?:\p{Extended_Pictographic}|[#*0-9]\ufe0f?\u20e3)[\u{1f3fb}-\u{1f3ff}]?\ufe0f?(?:\u200d\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}]?\ufe0f?)*/gu;

/** Whether the text, as given or in its compatibility form (NFKC), holds an invisible character. */
export function hasInvisibleCharacters(text: string): boolean {
  return INVISIBLE.test(text) || INVISIBLE.test(text.normalize("NFKC"));
}

/** A name may hold emoji, but no invisible character outside one. */
export function isAcceptableName(name: string): boolean {
  return !hasInvisibleCharacters(name.replace(EMOJI_SEQUENCE, ""));
}

// Lone surrogates make the platform encoders throw; they cannot be sent as UTF-8 anyway.
function withWellFormedSurrogates(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Encodes one URI component: a path or route parameter always stays one segment. */
export function encodeUriComponent(value: string): string {
  return encodeURIComponent(withWellFormedSurrogates(value));
}

/** Encodes a whole address, keeping its delimiters; a "%" in it is encoded too. */
export function encodeUriAddress(value: string): string {
  return encodeURI(withWellFormedSurrogates(value));
}

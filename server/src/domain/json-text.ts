/** Serialised JSON: quotes are stored ready to send, and answers join them into arrays. */
export type JsonText = string;

/** JSON already encoded as UTF-8, so sending it takes no further pass over the text. */
export type JsonBytes = Buffer;

export function jsonArray(items: JsonText[]): JsonText {
  return `[${items.join(",")}]`;
}

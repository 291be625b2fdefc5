/** Serialised JSON: quotes are stored ready to send, and answers join them into arrays. */
export type JsonText = string;

export function jsonArray(items: JsonText[]): JsonText {
  return `[${items.join(",")}]`;
}

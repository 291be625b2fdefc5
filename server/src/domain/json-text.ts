/** Serialised JSON: quotes are stored ready to send, and answers join them into arrays. */
export type JsonText = string;

/** JSON already encoded as UTF-8, so sending it takes no further pass over the text. */
export type JsonBytes = Buffer;

/** The texts of a stored JSON array (topics, schools); anything else in it is left out. */
export function stringList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

export function jsonArray(items: JsonText[]): JsonText {
  return `[${items.join(",")}]`;
}

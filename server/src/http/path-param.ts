/**
 * Decodes a path parameter once. Text that is not valid percent-encoding (a lone
 * "%", as an id sent unencoded may hold) is taken as it stands instead of failing.
 */
export function decodePathParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

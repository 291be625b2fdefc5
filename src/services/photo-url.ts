import { Config } from '@/config/config';

import { encodeUriAddress } from './uri';

/** Turns a server photo path into an image address; none means "draw the placeholder". */
export function resolvePhotoUrl(path: string | null | undefined, apiUrl: string = Config.API_URL): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http')) return path;
  return encodeUriAddress(apiUrl + path);
}

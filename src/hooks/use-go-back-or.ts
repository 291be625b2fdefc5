import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Steps back, or replaces the route with `path` where there is no step to take back: a page
 * opened straight from an address (a reload, a shared link) has no history to return to.
 */
export function useGoBackOr(path: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(path);
  }, [router, path]);
}

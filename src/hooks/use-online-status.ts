import { useSyncExternalStore } from 'react';

import { networkState } from '@/services/network-state';

const subscribe = (onChange: () => void) => networkState.subscribe(onChange);
const isOnline = () => networkState.isOnline();

/** Whether the server can be reached, as the app's last requests found. */
export function useOnlineStatus(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

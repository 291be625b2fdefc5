/** Calls back once, the next time the browser regains its network. */
export function onNetworkReturn(callback: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', callback, { once: true });
}

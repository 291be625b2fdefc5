/**
 * The browser's online and offline events. They are hints only: on a machine whose one network
 * is the loopback the browser calls itself offline for good, though the server answers.
 */
export function onBrowserNetworkChange(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export function browserClaimsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

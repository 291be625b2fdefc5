/** Android reports no network changes to the app here: the answers of requests say it instead. */
export function onBrowserNetworkChange(_listener: (online: boolean) => void): () => void {
  return () => undefined;
}

/** Whether the platform itself claims a network; Android makes no claim. */
export function browserClaimsOnline(): boolean {
  return true;
}

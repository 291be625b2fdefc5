/** Android keeps no offline copy of the app beyond the day's quote, so it reports no offline state. */
export function useOnlineStatus(): boolean {
  return true;
}

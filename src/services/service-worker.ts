/** Android has no service worker: the app's files are in the package itself. */
export function registerServiceWorker(): void {}

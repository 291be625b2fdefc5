import { logWarning } from './log';

const WORKER_PATH = '/sw.js';

/**
 * Registers the worker that keeps the app shell and the last day's quote, so that the installed
 * web app opens without network. Only the exported build has a worker (the dev server has none),
 * and a page on plain HTTP outside localhost has no service workers at all.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_PATH).catch((failure: unknown) => {
      logWarning('Service worker registration failed:', failure);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

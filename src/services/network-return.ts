/**
 * Android starts the app afresh often enough that a session kept while the server was out of reach
 * is restored at the next start; only the web build, which may stay open for days, listens.
 */
export function onNetworkReturn(_callback: () => void): void {}

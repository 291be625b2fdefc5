import { buildApp } from "./app.ts";
import { settingsFromEnv } from "./settings.ts";

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const { app } = await buildApp(settings);
  let stopping = false;
  /**
   * Stops accepting connections, lets the requests in flight finish, then closes
   * the search workers and the database. A request that does not finish within
   * the bound does not keep the process alive: a process manager waiting for the
   * exit gets it in bounded time.
   */
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received: finishing the requests in flight, then stopping`);
    const deadline = setTimeout(() => {
      app.log.error(`requests still unfinished ${settings.shutdownTimeoutMs} ms after ${signal}; stopping anyway`);
      process.exit(1);
    }, settings.shutdownTimeoutMs);
    deadline.unref();
    app.close().then(
      () => {
        app.log.info("stopped");
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error(`shutdown failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
  await app.listen({ port: settings.port, host: settings.host });
  const storage = settings.databaseUrl ? "PostgreSQL (DATABASE_URL)" : `SQLite in ${settings.dataDir}`;
  app.log.info(`web build from ${settings.webDir}, data in ${storage}`);
}

main().catch((error: unknown) => {
  console.error(`Veskaloom server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

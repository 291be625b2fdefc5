import { buildApp } from "./app.ts";
import { settingsFromEnv } from "./settings.ts";

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const { app } = await buildApp(settings);
  const stop = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    await app.close();
    process.exit(0);
  };
  process.once("SIGINT", () => void stop("SIGINT"));
  process.once("SIGTERM", () => void stop("SIGTERM"));
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`web build from ${settings.webDir}, data in ${settings.dataDir}`);
}

main().catch((error: unknown) => {
  console.error(`Veskaloom server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

import type { FastifyInstance, FastifyReply } from "fastify";
import type { Catalog } from "../domain/catalog.ts";
import { utcDay } from "../domain/daily-pick.ts";
import { withFirstPaint } from "../http/app-page.ts";
import { entryScreen, FIRST_SCREEN_FACES, homeMarkup, onboardingMarkup, type FirstPaintQuote } from "../http/first-paint.ts";
import type { Settings } from "../settings.ts";

/** The first screen's markup of the entry page, or none when the day's quote cannot be read. */
export async function entryMarkup(
  screen: "onboarding" | "daily",
  { catalog, settings }: { catalog: Catalog; settings: Settings },
): Promise<string | null> {
  if (screen === "onboarding") return onboardingMarkup();
  // The same quote, for the same UTC day, as GET /api/quote/daily gives.
  const json = await catalog.dailyQuote(utcDay(new Date(settings.now())));
  if (!json) return null;
  try {
    return homeMarkup(JSON.parse(json) as FirstPaintQuote);
  } catch {
    return null;
  }
}

/**
 * The entry page and the introduction's own address, with their first screen drawn in: the day's
 * quote on the home tab for a reader whose app keeps a session (its cookie says so), else the
 * introduction's first slide. Without a quote to show the page is the bare app.
 */
export function entryPages(
  app: FastifyInstance,
  deps: { catalog: Catalog; settings: Settings; template: string; style: string },
): void {
  async function send(reply: FastifyReply, screen: "onboarding" | "daily") {
    reply.header("cache-control", "no-cache").type("text/html; charset=utf-8");
    const markup = await entryMarkup(screen, deps);
    if (markup === null) return reply.send(deps.template);
    return reply.send(withFirstPaint(deps.template, { style: deps.style, markup, faces: FIRST_SCREEN_FACES[screen] }));
  }
  app.get("/", async (request, reply) => {
    // The answer depends on the cookie: no shared cache may hand one reader's page to another.
    reply.header("vary", "Cookie");
    return send(reply, entryScreen(request.headers.cookie));
  });
  app.get("/onboarding", async (_request, reply) => send(reply, "onboarding"));
}

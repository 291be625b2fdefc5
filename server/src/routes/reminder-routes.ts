import type { FastifyInstance } from "fastify";
import { utcDay } from "../domain/daily-pick.ts";
import { parseSlot } from "../domain/reminder-picks.ts";
import { ApiError, Details } from "../http/api-error.ts";
import { bearerToken, identify } from "../http/authenticate.ts";
import { sendJsonText } from "../http/send-json.ts";
import { reminderPicksQuery } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import type { ZodTypeProvider } from "../http/zod-provider.ts";
import * as answers from "../http/response-schemas.ts";

const DAY_MS = 86_400_000;
/** Slots are the device's local days: a day either side of the server's UTC day is still today somewhere. */
const DAYS_BACK = 1;
/** Far enough ahead for any top-up the app makes; bounds what one reader can store. */
const DAYS_AHEAD = 31;

export async function reminderRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { reminderPicks, settings } = services;
  const typed = app.withTypeProvider<ZodTypeProvider>();

  typed.get(
    "/picks",
    {
      schema: {
        querystring: reminderPicksQuery,
        response: { 200: answers.reminderPicks, 401: answers.errorBody, 422: answers.errorBody },
      },
    },
    async (request, reply) => {
      // Open to guests; a token that is sent must be good, so that the app renews an expired one
      // instead of quietly getting a guest's picks.
      const token = bearerToken(request);
      const caller = token === null ? null : await identify(services, request);
      if (token !== null && !caller) {
        reply.header("www-authenticate", "Bearer");
        throw new ApiError(401, Details.authRequired);
      }
      const today = Math.floor(Date.parse(`${utcDay(new Date(settings.now()))}T00:00:00Z`) / DAY_MS);
      const { slots, seed } = request.query;
      for (const slot of slots) {
        const parsed = parseSlot(slot);
        if (!parsed) throw new ApiError(422, `Некорректный слот напоминания: ${slot.slice(0, 20)}`);
        if (parsed.dayNumber < today - DAYS_BACK || parsed.dayNumber > today + DAYS_AHEAD) {
          throw new ApiError(422, "Слот напоминания вне допустимого срока");
        }
      }
      const picks = caller ? await reminderPicks.forUser(caller.user.id, slots) : reminderPicks.forGuest(slots, seed ?? 0);
      reply.header("cache-control", "no-store");
      const items = picks.map(({ slot, quote }) => `{"slot":${JSON.stringify(slot)},"quote":${quote}}`);
      return sendJsonText(reply, `{"picks":[${items.join(",")}]}`);
    },
  );
}

export type StreakState = { count: number; best: number; lastDay: string | null };

const DAY_MS = 86_400_000;

function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
}

/** The state after activity on `day` (a UTC date); days never go backwards. */
export function advanceStreak(state: StreakState, day: string): StreakState {
  if (state.lastDay !== null && day <= state.lastDay) return state;
  const count = state.lastDay === dayBefore(day) ? state.count + 1 : 1;
  return { count, best: Math.max(state.best, count), lastDay: day };
}

/** The run as it stands on `today`: a run that missed yesterday has ended. */
export function currentStreak(state: StreakState, today: string): { streak_count: number; best_streak: number } {
  const alive = state.lastDay === today || state.lastDay === dayBefore(today);
  return { streak_count: alive ? state.count : 0, best_streak: state.best };
}

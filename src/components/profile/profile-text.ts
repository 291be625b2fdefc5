import { countWithWord, type PluralForms } from '@/components/common/russian-plural';
import type { User } from '@/services/api/records';

// A field counts as absent only when missing or null: an empty text is a present, empty value.
function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null;
}

/** The first character of the name, else of the e-mail, else "?", in capitals. */
export function avatarLetter(user: User): string {
  const source = present(user.display_name) ? user.display_name : present(user.email) ? user.email : '?';
  // Taken by code point, so a name that opens with an emoji or a rare letter keeps it whole.
  const [first = ''] = Array.from(source);
  return first.toUpperCase();
}

export function nameLine(user: User): string {
  return present(user.display_name) ? user.display_name : 'Пользователь';
}

const DAYS: PluralForms = ['день', 'дня', 'дней'];

/** The line under the badge, or none while the best run is still zero. */
export function bestStreakLine(bestStreak: number): string | null {
  return bestStreak > 0 ? `Лучшая серия: ${countWithWord(bestStreak, DAYS)}` : null;
}

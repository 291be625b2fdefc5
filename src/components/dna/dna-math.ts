import { countWithWord, type PluralForms } from '@/components/common/russian-plural';
import type { DnaSchool, DnaTopic } from '@/services/api/records';
import { Colors } from '@/theme';

const DNA_BAR_LIMIT = 7;
const DNA_SCHOOL_LIMIT = 5;

export type DnaGradient = readonly [string, string];

/** Left-to-right fills of the bars by rank: the leading topic is gold, the rest step through the spectrum. */
const DNA_BAR_GRADIENTS: readonly DnaGradient[] = [
  [Colors.gold, Colors.goldLight],
  [Colors.accentLight, '#7986CB'],
  ['#7B1FA2', '#BA68C8'],
  ['#0288D1', '#4FC3F7'],
  ['#388E3C', '#81C784'],
  ['#E64A19', '#FF8A65'],
  ['#00838F', '#4DD0E1'],
];

/** Outline and dot colour of the school chips, by place. */
const DNA_SCHOOL_COLORS: readonly string[] = [Colors.gold, '#7986CB', '#BA68C8', '#4FC3F7', '#81C784'];

type DnaBarEntry = {
  item: DnaTopic;
  index: number;
  gradient: DnaGradient;
};

type DnaSchoolEntry = {
  school: DnaSchool;
  color: string;
};

// A count below one saved quote weighs nothing.
function weight(count: number): number {
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The count every bar is scaled against: the largest of all topics, not only the drawn ones, and at least 1. */
export function dnaMaxCount(topics: readonly DnaTopic[]): number {
  return topics.reduce((largest, entry) => Math.max(largest, weight(entry.count)), 1);
}

const SAVED_QUOTES: PluralForms = ['сохранённая цитата', 'сохранённые цитаты', 'сохранённых цитат'];

/** "1 сохранённая цитата", "3 сохранённые цитаты", "5 сохранённых цитат". */
export function dnaSubtitle(savedCount: number): string {
  return countWithWord(savedCount, SAVED_QUOTES);
}

/** The bar's share of the leading topic, between 0 and 1. */
export function dnaRatio(count: number, maxCount: number): number {
  const scale = Math.max(weight(maxCount), 1);
  return Math.min(weight(count) / scale, 1);
}

/**
 * The share as a whole percentage, halves rounded upward. Worked out in whole numbers, because
 * the fraction itself can land a hair below a half (29 of 200 is 14.499… as a float).
 */
export function dnaPercent(count: number, maxCount: number): number {
  const scale = Math.max(weight(maxCount), 1);
  const share = Math.min(weight(count), scale);
  return Math.floor((200 * share + scale) / (2 * scale));
}

export function formatPercent(percent: number): string {
  return `${percent}%`;
}

function dnaBarGradient(index: number): DnaGradient {
  return DNA_BAR_GRADIENTS[Math.min(Math.max(index, 0), DNA_BAR_GRADIENTS.length - 1)];
}

/** The drawn bars: the first seven topics in the server's order, each with its rank's gradient. */
export function dnaBars(topics: readonly DnaTopic[]): DnaBarEntry[] {
  return topics.slice(0, DNA_BAR_LIMIT).map((item, index) => ({ item, index, gradient: dnaBarGradient(index) }));
}

/** The drawn school chips: the first five in the server's order; a missing list draws none. */
export function dnaSchools(schools: readonly DnaSchool[] | null | undefined): DnaSchoolEntry[] {
  return (schools ?? []).slice(0, DNA_SCHOOL_LIMIT).map((school, place) => ({ school, color: DNA_SCHOOL_COLORS[place] }));
}

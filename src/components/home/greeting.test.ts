import type { User } from '@/services/api/records';

import { dateLine, greeting } from './greeting';

describe('greeting', () => {
  it.each<[string, User | null, string]>([
    ['a full name: its first word', { display_name: 'Искатель Истины' }, 'Привет, Искатель'],
    ['a single word', { display_name: 'Сократ' }, 'Привет, Сократ'],
    ['no display_name', { email: 'a@b.c' }, 'Привет, друг'],
    ['display_name null', { display_name: null }, 'Привет, друг'],
    ['an empty name stays empty', { display_name: '' }, 'Привет, '],
    ['a leading space leaves nothing', { display_name: ' Искатель' }, 'Привет, '],
    ['signed out', null, 'Veskaloom'],
  ])('%s', (_case, user, expected) => {
    expect(greeting(user)).toBe(expected);
  });
});

describe('dateLine', () => {
  // Local-time dates: the line follows the device's own midnight, not UTC's.
  it.each([
    [new Date(2025, 5, 6, 12, 0), 'Пятница, 6 июня'],
    [new Date(2025, 0, 1, 0, 5), 'Среда, 1 января'],
    [new Date(2024, 1, 29, 23, 59), 'Четверг, 29 февраля'],
  ])('%s → %s', (date, expected) => {
    expect(dateLine(date)).toBe(expected);
  });
});

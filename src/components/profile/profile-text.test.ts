import type { User } from '@/services/api/records';

import { avatarLetter, bestStreakLine, nameLine } from './profile-text';

describe('avatar letter and name line', () => {
  it.each<[string, User, string, string]>([
    ['a name', { display_name: 'анна', email: 'zed@example.org' }, 'А', 'анна'],
    ['an e-mail only', { email: 'boris@example.org' }, 'B', 'Пользователь'],
    ['an e-mail and a null name', { display_name: null, email: 'vera@example.org' }, 'V', 'Пользователь'],
    ['neither', {}, '?', 'Пользователь'],
    ['both null', { display_name: null, email: null }, '?', 'Пользователь'],
    ['an empty name, which still counts as given', { display_name: '', email: 'gleb@example.org' }, '', ''],
    ['a name that opens with an emoji', { display_name: '🦉 Сова' }, '🦉', '🦉 Сова'],
  ])('%s', (_case, user, letter, name) => {
    expect(avatarLetter(user)).toBe(letter);
    expect(nameLine(user)).toBe(name);
  });
});

describe('best streak line', () => {
  it.each([
    [0, null],
    [1, 'Лучшая серия: 1\u00A0день'],
    [3, 'Лучшая серия: 3\u00A0дня'],
    [12, 'Лучшая серия: 12\u00A0дней'],
    [22, 'Лучшая серия: 22\u00A0дня'],
  ])('best streak %p', (best, line) => {
    expect(bestStreakLine(best)).toBe(line);
  });
});

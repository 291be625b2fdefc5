import { readFileSync } from 'node:fs';
import path from 'node:path';

import { typeset } from '@/components/common/typeset';

import { ONBOARDING_SLIDES } from './onboarding-slides';

// The server draws the first slide into the entry page before the app runs: its words must be
// the app's, typeset the same way, or the hand-over would change the text under the reader's eyes.
const SERVER_FIRST_PAINT = path.join(__dirname, '../../../server/src/http/first-paint.ts');

function serverText(field: 'title' | 'subtitle'): string {
  const source = readFileSync(SERVER_FIRST_PAINT, 'utf8');
  const block = /export const ONBOARDING_FIRST_SLIDE = \{([\s\S]*?)\n\};/.exec(source)?.[1] ?? '';
  const literal = new RegExp(`\\b${field}:\\s*("(?:[^"\\\\]|\\\\.)*")`).exec(block)?.[1];
  if (!literal) throw new Error(`no ${field} in the server's first slide`);
  return JSON.parse(literal) as string;
}

describe('the first slide the server draws', () => {
  it.each(['title', 'subtitle'] as const)('has the app’s %s', (field) => {
    expect(serverText(field)).toBe(typeset(ONBOARDING_SLIDES[0][field]));
  });
});

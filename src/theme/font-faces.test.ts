import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

// The web build's icon font is cut to the icons listed beside it (scripts/make-fonts.mjs); an icon
// named in the code but missing from the cut would draw as nothing on the web.
const glyphMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const cut: string[] = require('../../assets/fonts/ionicons-glyphs.json');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('web icon font', () => {
  it('holds every icon the code names', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(path.join(__dirname, '..'))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (Object.hasOwn(glyphMap, match[1])) named.add(match[1]);
      }
    }
    const missing = [...named].filter((name) => !cut.includes(name));
    expect(missing).toEqual([]);
  });
});

// Cuts the web build's fonts down to what the app draws, as WOFF2 files in assets/fonts/:
// the six text faces to Latin, Cyrillic, Greek and the punctuation of Russian typography, and the
// icon font to the icons the code names. Android keeps the whole TTF faces (it has them on disk).
// Run after adding a face or an icon:  node scripts/make-fonts.mjs
import { readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets/fonts');
const modules = path.join(root, 'node_modules');

const FACES = [
  '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf',
  '@expo-google-fonts/playfair-display/400Regular_Italic/PlayfairDisplay_400Regular_Italic.ttf',
  '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
];

// Code point ranges kept in every text face (inclusive).
const TEXT_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: no-break space, «», ·, accented letters
  [0x0100, 0x017f], // Latin Extended-A: names such as Łukasz, Čapek
  [0x0300, 0x036f], // combining marks: the stress accent
  [0x0370, 0x03ff], // Greek terms
  [0x0400, 0x04ff], // Cyrillic
  [0x2000, 0x206f], // general punctuation: — – … „ “ ‹ › and the thin spaces
  [0x20ac, 0x20ac],
  [0x2116, 0x2116], // №
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
];

const textCharacters = () =>
  TEXT_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every icon name the code spells out as a text: the icons are always named literally. */
export function iconNamesInSource(glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

async function main() {
  mkdirSync(out, { recursive: true });
  const text = textCharacters();
  for (const face of FACES) {
    const subset = await subsetFont(readFileSync(path.join(modules, face)), text, { targetFormat: 'woff2' });
    const file = `${path.basename(face, '.ttf')}.woff2`;
    writeFileSync(path.join(out, file), subset);
    console.log(`${file} ${(subset.length / 1024).toFixed(1)} KB`);
  }

  const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
  const glyphMap = JSON.parse(readFileSync(path.join(modules, vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
  const icons = iconNamesInSource(glyphMap);
  const glyphs = icons.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const subset = await subsetFont(readFileSync(path.join(modules, vendor, 'Fonts/Ionicons.ttf')), glyphs, {
    targetFormat: 'woff2',
  });
  writeFileSync(path.join(out, 'Ionicons.woff2'), subset);
  writeFileSync(path.join(out, 'ionicons-glyphs.json'), `${JSON.stringify(icons, null, 2)}\n`);
  console.log(`Ionicons.woff2 ${(subset.length / 1024).toFixed(1)} KB, ${icons.length} icons`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();

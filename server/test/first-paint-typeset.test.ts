/**
 * The first screen's typesetting and monograms must be the app's own, or the app's drawing would
 * break lines elsewhere or change the monogram when it takes over. Both rules exist twice (the
 * server imports nothing of the app), so the server's copy is held to the app's by the same table.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";
import { pathToFileURL } from "node:url";
import { defaultDirs } from "../src/settings.ts";
import { monogramInitials, monogramTint } from "../src/text/author-monogram.ts";
import { typesetContent } from "../src/text/typeset.ts";

const appModule = async <T>(relative: string): Promise<T> =>
  (await import(pathToFileURL(path.join(defaultDirs.serverDir, "..", "src", relative)).href)) as T;

const NB = "\u00A0";
const texts: [string, string][] = [
  ["Путь в мир и к себе", `Путь в${NB}мир и${NB}к${NB}себе`],
  ["Человек — мера всех вещей", `Человек${NB}— мера всех вещей`],
  ["Жизнь – борьба", `Жизнь${NB}– борьба`],
  ["Он сказал: «а что потом?»", `Он сказал: «а${NB}что потом?»`],
  ["мысль (и дело)", `мысль (и${NB}дело)`],
  ["I think so", `I${NB}think so`],
  ["и\nвот", "и\nвот"],
  ["а, б", "а, б"],
  ["", ""],
];
const names = [
  "Сократ",
  "Марк Аврелий",
  "Мигель де Унамуно",
  "Лао-цзы",
  "Старый Мудрец (IV в.)",
  "Friedrich Nietzsche",
  "аноним",
  "",
  "— ?",
];

describe("the first screen's typesetting and monograms", () => {
  it("hold one-letter words and dashes as the app does", async () => {
    const app = await appModule<{ typesetContent: (text: string) => string }>("components/common/typeset-content.ts");
    for (const [text, expected] of texts) {
      assert.equal(typesetContent(text), expected, text);
      assert.equal(typesetContent(text), app.typesetContent(text), `${text}: not as the app sets it`);
    }
  });

  it("draw the initials and the tint the app draws for a name", async () => {
    const app = await appModule<{ monogramInitials: (name: string) => string; monogramTint: (name: string) => string }>(
      "components/common/author-monogram.ts",
    );
    for (const name of names) {
      assert.equal(monogramInitials(name), app.monogramInitials(name), name);
      assert.equal(monogramTint(name), app.monogramTint(name), name);
    }
    assert.deepEqual(["Марк Аврелий", "Мигель де Унамуно", ""].map(monogramInitials), ["МА", "МУ", "?"]);
  });
});

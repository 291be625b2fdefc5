import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { tokenize } from "../src/text/russian-stem.ts";

/** Deterministic pseudo-random numbers, so every run measures the same corpus. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Words of the real quotations, so that the synthetic texts have Russian word frequencies. */
export function wordPool(contentDir: string): string[] {
  const dir = path.join(contentDir, "quotes");
  const words: string[] = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
    for (const quote of JSON.parse(readFileSync(path.join(dir, name), "utf8")) as { original_text: string }[]) {
      words.push(...tokenize(quote.original_text));
    }
  }
  return words.length > 0 ? words : ["истина", "свобода", "любовь", "душа"];
}

/**
 * Writes a content directory with `count` quotations made of real words in random
 * order, spread over 200 authors and the real topic vocabulary.
 */
export function writeSyntheticCorpus(targetDir: string, realContentDir: string, count: number): void {
  const random = generator(20_000);
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
  const words = wordPool(realContentDir);
  const topics = JSON.parse(readFileSync(path.join(realContentDir, "topics.json"), "utf8")) as string[];
  const authors = Array.from({ length: 200 }, (_, i) => ({
    slug: `автор_${i + 1}`,
    name: `Автор ${i + 1}`,
    bio: "Синтетический автор.",
  }));

  const quotes = Array.from({ length: count }, (_, i) => {
    const length = 12 + Math.floor(random() * 25);
    const text = Array.from({ length }, () => pick(words)).join(" ");
    const quoteTopics = [...new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(topics)))];
    return {
      quote_id: `syn-${String(i + 1).padStart(5, "0")}`,
      original_text: `${text.charAt(0).toUpperCase()}${text.slice(1)}.`,
      author: pick(authors).name,
      title: `Сочинение ${1 + Math.floor(random() * 500)}`,
      publication_year: 1500 + Math.floor(random() * 500),
      philosophical_tradition: "Синтетическая традиция",
      philosophy_school: [pick(["Стоицизм", "Даосизм", "Платонизм", "Экзистенциализм"])],
      key_concepts: [pick(words)],
      topics: quoteTopics,
      context_note: "Синтетическая запись для замера.",
      interpretation_hint: "Синтетическое пояснение для замера.",
    };
  });

  mkdirSync(path.join(targetDir, "quotes"), { recursive: true });
  mkdirSync(path.join(targetDir, "authors"), { recursive: true });
  writeFileSync(path.join(targetDir, "topics.json"), JSON.stringify(topics));
  writeFileSync(path.join(targetDir, "sections.json"), "[]");
  writeFileSync(path.join(targetDir, "quotes", "synthetic.json"), JSON.stringify(quotes));
  writeFileSync(path.join(targetDir, "authors", "synthetic.json"), JSON.stringify(authors));
}

import type { QuoteRecord, Section, SectionScope } from "./schema.ts";

/** Key under which a section's quotes are stored: ids may be numbers or texts in sections.json. */
export function sectionKey(id: string | number): string {
  return String(id);
}

/** Whether a quote belongs to a scope: by its tradition, or by any one of its schools. */
export function inScope(quote: Pick<QuoteRecord, "philosophical_tradition" | "philosophy_school">, scope: SectionScope): boolean {
  const tradition = quote.philosophical_tradition;
  if (tradition !== undefined && scope.traditions?.includes(tradition)) return true;
  return quote.philosophy_school.some((school) => scope.schools?.includes(school) ?? false);
}

/** The sections that narrow the collection; the others are themes over all of it. */
export function scopedSections(sections: readonly Section[]): (Section & { scope: SectionScope })[] {
  return sections.filter((section): section is Section & { scope: SectionScope } => section.scope !== undefined);
}

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { spreadEvenly, topicOrder, type OrderedQuote } from "../src/content/topic-order.ts";

type Q = OrderedQuote & { id: string };
const q = (id: string, tradition?: string, author?: string): Q => ({ id, tradition, author });
const order = (quotes: Q[]) => topicOrder(quotes).map((quote) => quote.id);

describe("spreadEvenly", () => {
  const cases: [string, string[][], string[]][] = [
    ["nothing", [], []],
    ["one list as it is", [["a", "b", "c"]], ["a", "b", "c"]],
    [
      "two equal lists alternate, the first list first",
      [
        ["a1", "a2"],
        ["b1", "b2"],
      ],
      ["a1", "b1", "a2", "b2"],
    ],
    ["a single item goes to the middle of a longer list", [["a1", "a2", "a3"], ["b1"]], ["a1", "a2", "b1", "a3"]],
    [
      "shares hold all through: 4 to 2",
      [
        ["a1", "a2", "a3", "a4"],
        ["b1", "b2"],
      ],
      ["a1", "b1", "a2", "a3", "b2", "a4"],
    ],
  ];
  for (const [name, lists, expected] of cases) {
    it(name, () => assert.deepEqual(spreadEvenly(lists), expected));
  }
});

describe("topicOrder", () => {
  it("keeps one author's quotes in file order", () => {
    assert.deepEqual(order([q("1", "A", "x"), q("2", "A", "x"), q("3", "A", "x")]), ["1", "2", "3"]);
  });

  it("does not leave a tradition that comes later in the files to the end of the list", () => {
    // File order: four ancient quotes, then four modern ones; a first page of four shows both.
    const quotes = ["a1", "a2", "a3", "a4"]
      .map((id) => q(id, "Античная", id))
      .concat(["m1", "m2", "m3", "m4"].map((id) => q(id, "Новая", id)));
    assert.deepEqual(order(quotes).slice(0, 4), ["a1", "m1", "a2", "m2"]);
  });

  it("spreads the authors of one tradition, so its centuries mix too", () => {
    const quotes = [q("p1", "A", "Платон"), q("p2", "A", "Платон"), q("s1", "A", "Сенека"), q("s2", "A", "Сенека")];
    assert.deepEqual(order(quotes), ["p1", "s1", "p2", "s2"]);
  });

  it("lists every quote once, those without tradition or author too", () => {
    const quotes = [q("1"), q("2", "A"), q("3", "A", "x"), q("4", undefined, "y"), q("5", "B", "x")];
    assert.deepEqual([...order(quotes)].sort(), ["1", "2", "3", "4", "5"]);
  });
});

/**
 * Russian words that carry no subject of their own: in a query with other words
 * they are not required ("Ницше о Боге" asks for Nietzsche and God, not for "о").
 */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    "а без в во для до за и из изо или к ко ли на над не ни но о об обо от ото по под при про с со у " +
    "что как же бы то это так да нет его ее их он она они оно мы вы я ты мне меня себя свой"
  ).split(" "),
);

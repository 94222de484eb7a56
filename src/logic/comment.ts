// Rules of the rating page: the bad-word filter over the comment text and the order of the chosen tags.
import { BAD_WORDS } from './badWords';

/** Latin capitals to small letters, nothing else: the text keeps its length, so positions stay true. */
function foldLatin(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * Masks every occurrence of each entry, entry by entry in list order, left to right without overlaps,
 * by one "*" per UTF-16 code unit of the entry. Nothing tells the member: the text is sent as masked.
 */
export function maskBadWords(text: string, words: readonly string[] = BAD_WORDS): string {
  let out = text;
  for (const word of words) {
    if (word === '') continue;
    const needle = foldLatin(word);
    const stars = '*'.repeat(word.length);
    let folded = foldLatin(out);
    let from = folded.indexOf(needle);
    while (from >= 0) {
      out = out.slice(0, from) + stars + out.slice(from + word.length);
      folded = folded.slice(0, from) + stars + folded.slice(from + word.length);
      from = folded.indexOf(needle, from + word.length);
    }
  }
  return out;
}

/** Tapping a tag: a chosen one leaves its place, another one joins at the end. */
export function toggleTag<T extends string | number>(chosen: readonly T[], value: T): T[] {
  return chosen.some((v) => String(v) === String(value)) ? chosen.filter((v) => String(v) !== String(value)) : [...chosen, value];
}

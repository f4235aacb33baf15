// An in-memory index for finding the names that contain a text, as SQLite's instr() finds them,
// without reading every name: each single character and each pair of adjacent characters of a
// name (UTF-16 code units) maps to the positions of the names that hold it. A text is looked up
// through its rarest pair; only texts of three characters or more are then checked name by name.
// The keys are numbers (a unit, or 65536 × (first unit + 1) + second unit for a pair), which
// builds the index about twice as fast as string keys.

const NONE: readonly number[] = Object.freeze([]);

/** A lone surrogate, or the replacement character a badly encoded stored name reads back as. */
const NOT_ROUND_TRIPPING =
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\ufffd/;

/**
 * Whether the index answers for `text` exactly as instr() does on the stored names. SQLite
 * compares the UTF-8 bytes as stored: a text with a lone surrogate or a replacement character
 * may match stored bytes differently from the names as they read back, so those texts are left
 * to the database.
 */
export function indexable(text: string): boolean {
  return !NOT_ROUND_TRIPPING.test(text);
}

/** The key of the two units of `s` at `i` and `i + 1`. */
function pairKey(s: string, i: number): number {
  return (s.charCodeAt(i) + 1) * 65536 + s.charCodeAt(i + 1);
}

export class NameIndex {
  private readonly postings = new Map<number, number[]>();
  private readonly everything: readonly number[];

  /** `names` in the order the lookups answer in (the list's order). */
  constructor(private readonly names: readonly string[]) {
    const add = (key: number, pos: number) => {
      const list = this.postings.get(key);
      if (list === undefined) this.postings.set(key, [pos]);
      else if (list[list.length - 1] !== pos) list.push(pos);
    };
    names.forEach((name, pos) => {
      for (let i = 0; i < name.length; i += 1) {
        add(name.charCodeAt(i), pos);
        if (i > 0) add(pairKey(name, i - 1), pos);
      }
    });
    this.everything = Object.freeze(names.map((_, pos) => pos));
  }

  /**
   * The positions, ascending, of the names containing `text` (all of them for an empty text).
   * The list returned may be shared: callers never change it.
   */
  find(text: string): readonly number[] {
    if (text === '') return this.everything;
    if (text.length === 1) return this.postings.get(text.charCodeAt(0)) ?? NONE;
    let rarest: number[] | undefined;
    for (let i = 0; i + 1 < text.length; i += 1) {
      const list = this.postings.get(pairKey(text, i));
      if (list === undefined) return NONE;
      if (rarest === undefined || list.length < rarest.length) rarest = list;
    }
    if (text.length === 2 || rarest === undefined) return rarest ?? NONE;
    return rarest.filter((pos) => this.names[pos]!.includes(text));
  }
}

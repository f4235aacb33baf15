// An in-memory index for finding the names that contain a text, as SQLite's instr() finds them,
// without reading every name: each single character and each pair of adjacent characters of a
// name (UTF-16 code units) maps to the entries whose name holds it, in the index's order. A text
// is looked up through its rarest pair; only texts of three characters or more are then checked
// name by name. The keys are numbers (a unit, or 65536 × (first unit + 1) + second unit for a
// pair), which builds the index about twice as fast as string keys.
//
// The index is kept up to date one entry at a time (add, remove): each list the entry's name
// appears in gains or loses it at its place in the order, found by binary search, so a change
// costs the few lists of its name instead of a rebuild of every list.

const NONE: readonly never[] = Object.freeze([]);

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

/** The keys of every unit and every pair of adjacent units of `name`, each once. */
function keysOf(name: string): Set<number> {
  const keys = new Set<number>();
  for (let i = 0; i < name.length; i += 1) {
    keys.add(name.charCodeAt(i));
    if (i > 0) keys.add(pairKey(name, i - 1));
  }
  return keys;
}

/** A named entry of the index. */
export interface Named {
  readonly name: string;
}

/**
 * The first position in `list[from, to)` whose item is not `before` what is looked for, in a
 * list where the items that are come first: where it is, or where it goes.
 */
export function lowerBound<T>(
  list: readonly T[],
  before: (item: T) => boolean,
  from = 0,
  to = list.length,
): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(list[mid]!)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class NameIndex<T extends Named> {
  private readonly postings = new Map<number, T[]>();
  private readonly all: T[];

  /**
   * `entries` in any order; `order` is the order the lookups answer in (the list's order). It
   * must be total (no two entries equal), as a list ordered down to its ids is.
   */
  constructor(
    private readonly order: (a: T, b: T) => number,
    entries: readonly T[],
  ) {
    // Entries read in the list's order (as SQL hands them) need no sorting.
    let sorted = true;
    for (let i = 1; i < entries.length && sorted; i += 1) {
      sorted = order(entries[i - 1]!, entries[i]!) < 0;
    }
    this.all = sorted ? [...entries] : [...entries].sort(order);
    const add = (key: number, entry: T) => {
      const list = this.postings.get(key);
      if (list === undefined) this.postings.set(key, [entry]);
      else if (list[list.length - 1] !== entry) list.push(entry);
    };
    for (const entry of this.all) {
      const name = entry.name;
      for (let i = 0; i < name.length; i += 1) {
        add(name.charCodeAt(i), entry);
        if (i > 0) add(pairKey(name, i - 1), entry);
      }
    }
  }

  get size(): number {
    return this.all.length;
  }

  /** Adds an entry not in the index, at its place in the order. */
  add(entry: T): void {
    insertInOrder(this.all, entry, this.order);
    for (const key of keysOf(entry.name)) {
      const list = this.postings.get(key);
      if (list === undefined) this.postings.set(key, [entry]);
      else insertInOrder(list, entry, this.order);
    }
  }

  /** Removes an entry added before (or one equal to it in the order, with the same name). */
  remove(entry: T): void {
    removeInOrder(this.all, entry, this.order);
    for (const key of keysOf(entry.name)) {
      const list = this.postings.get(key);
      if (list === undefined) continue;
      removeInOrder(list, entry, this.order);
      if (list.length === 0) this.postings.delete(key);
    }
  }

  /**
   * The entries containing `text`, in order (all of them for an empty text). The list returned
   * may be the index's own: callers never change it, and read it before the index changes.
   */
  find(text: string): readonly T[] {
    if (text === '') return this.all;
    if (text.length === 1) return this.postings.get(text.charCodeAt(0)) ?? NONE;
    let rarest: T[] | undefined;
    for (let i = 0; i + 1 < text.length; i += 1) {
      const list = this.postings.get(pairKey(text, i));
      if (list === undefined) return NONE;
      if (rarest === undefined || list.length < rarest.length) rarest = list;
    }
    if (text.length === 2 || rarest === undefined) return rarest ?? NONE;
    return rarest.filter((entry) => entry.name.includes(text));
  }
}

function insertInOrder<T>(list: T[], entry: T, order: (a: T, b: T) => number): void {
  list.splice(
    lowerBound(list, (e) => order(e, entry) < 0),
    0,
    entry,
  );
}

function removeInOrder<T>(list: T[], entry: T, order: (a: T, b: T) => number): void {
  const at = lowerBound(list, (e) => order(e, entry) < 0);
  if (at < list.length && order(list[at]!, entry) === 0) list.splice(at, 1);
}

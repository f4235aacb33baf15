// One table of checks for a reply record reader: the record as the service sends it reads; each
// required member missing, null or of the wrong type fails; each optional one may be missing.
import { readValue, type Reader } from '../core/readers';

export type Rec = Record<string, unknown>;

export const without = (rec: Rec, name: string): Rec => {
  const copy = { ...rec };
  delete copy[name];
  return copy;
};

/** The same checks for every record reader: each required member removed or of the wrong type. */
export function shapeTable<T>(
  label: string,
  reader: Reader<T>,
  complete: Rec,
  required: readonly string[],
  optional: readonly { name: string; check: (value: T) => void }[],
) {
  const read = (v: unknown) => readValue(reader, v);
  describe(label, () => {
    it('reads the record the service sends', () => {
      expect(read(complete).ok).toBe(true);
    });
    it.each(required)('fails without %s', (name) => {
      expect(read(without(complete, name)).ok).toBe(false);
      expect(read({ ...complete, [name]: null }).ok).toBe(false);
    });
    it.each([...required, ...optional.map((o) => o.name)])(
      'fails with %s of the wrong type',
      (name) => {
        expect(read({ ...complete, [name]: [complete[name]] }).ok).toBe(false);
        expect(read({ ...complete, [name]: { value: complete[name] } }).ok).toBe(false);
      },
    );
    if (optional.length === 0) return;
    it.each(optional.map((o) => [o.name, o.check] as const))(
      'reads the record without %s',
      (name, check) => {
        const r = read(without(complete, name));
        expect(r.ok).toBe(true);
        if (r.ok) check(r.value);
      },
    );
  });
}

// The Android Hermes bundle of an export and what it is made of. The bytecode is compiled as a
// release build compiles it (`hermesc -O -output-source-map`, React Native's default flags for
// release builds): with a source map beside it, which also keeps the source locations out of the
// bytecode. The map's one line gives each stretch of bytecode instructions the source module it
// came from; the rest of the file (string table, function headers, literals) is shared out in
// proportion, so each module's figure is its share of the whole file.
import fs from 'node:fs';
import path from 'node:path';

export interface HermesBundle {
  /** Bytes of the .hbc file. */
  bytes: number;
  /** Bytes of the file by source module (absolute or project-relative paths, as the map names them). */
  bySource: Map<string, number>;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one source-map segment (base-64 VLQ), relative to the segment before. */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`not a source-map digit: ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface HermesMap {
  sources: string[];
  mappings: string;
}

function isHermesMap(value: unknown): value is HermesMap {
  if (typeof value !== 'object' || value === null) return false;
  const sources: unknown = Reflect.get(value, 'sources');
  const mappings: unknown = Reflect.get(value, 'mappings');
  return (
    Array.isArray(sources) &&
    sources.every((s) => typeof s === 'string') &&
    typeof mappings === 'string'
  );
}

/** Bytecode bytes by source module, from a Hermes source map, scaled to the file's size. */
export function bytesBySource(map: HermesMap, fileBytes: number): Map<string, number> {
  // Hermes writes one generated line; a segment's column is the bytecode offset it starts at.
  const points: { offset: number; source: number }[] = [];
  let offset = 0;
  let source = 0;
  for (const segment of map.mappings.split(';')[0]!.split(',')) {
    if (segment === '') continue;
    const f = segmentFields(segment);
    offset += f[0]!;
    if (f.length > 1) source += f[1]!;
    points.push({ offset, source: f.length > 1 ? source : -1 });
  }
  const raw = new Map<number, number>();
  let attributed = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const p = points[i]!;
    if (p.source < 0) continue;
    const n = points[i + 1]!.offset - p.offset;
    raw.set(p.source, (raw.get(p.source) ?? 0) + n);
    attributed += n;
  }
  const scaled = new Map<string, number>();
  for (const [index, n] of raw) {
    const name = map.sources[index] ?? `source ${index}`;
    scaled.set(name, (scaled.get(name) ?? 0) + (n * fileBytes) / attributed);
  }
  return scaled;
}

/** The Hermes bundle of an Android export in `outDir` (exported with source maps). */
export function readHermesBundle(outDir: string): HermesBundle {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (hbc.length !== 1)
    throw new Error(`expected one Hermes bundle in ${dir}, found ${hbc.length}`);
  const file = path.join(dir, hbc[0]!);
  const bytes = fs.statSync(file).size;
  const map: unknown = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  if (!isHermesMap(map)) throw new Error(`${file}.map is no source map`);
  return { bytes, bySource: bytesBySource(map, bytes) };
}

/**
 * The group a source module is counted in: its package (the innermost `node_modules/<name>`,
 * scoped names whole), else the project's folder under app/ (`app/core`), else its top-level
 * entry (`contract`, `index.ts`, Metro's virtual modules); the files directly under app/ are
 * `app/*`.
 */
export function groupOf(source: string, projectDir: string): string {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (packages.length) return packages[packages.length - 1]![1]!;
  const relative = (
    source.startsWith(projectDir) ? source.slice(projectDir.length) : source
  ).replace(/^\/+/, '');
  const m = /^(app\/[^/]+(?=\/)|[^/]+)/.exec(relative);
  if (m?.[1] === 'app') return 'app/*';
  return m ? m[1]! : relative;
}

/** Bytes by group. */
export function composition(bundle: HermesBundle, projectDir: string): Map<string, number> {
  const groups = new Map<string, number>();
  for (const [source, n] of bundle.bySource) {
    const g = groupOf(source, projectDir);
    groups.set(g, (groups.get(g) ?? 0) + n);
  }
  return groups;
}

/**
 * The composition of several bundles side by side (KB), the groups ordered by how much more the
 * first bundle holds of them than the second; the groups past `top` summed in one line.
 */
export function compositionTable(
  columns: readonly { name: string; bytes: number; groups: Map<string, number> }[],
  top: number,
): string[] {
  const [first, second] = columns;
  if (!first) return [];
  const names = new Set(columns.flatMap((c) => [...c.groups.keys()]));
  const excess = (g: string) => (first.groups.get(g) ?? 0) - (second?.groups.get(g) ?? 0);
  const ordered = [...names].sort((a, b) => excess(b) - excess(a) || a.localeCompare(b));
  const width = Math.max(9, ...columns.map((c) => c.name.length + 2));
  const cell = (n: number) => (n / 1024).toFixed(1).padStart(width);
  const line = (values: readonly number[], label: string) =>
    `${values.map(cell).join('')}  ${label}`;
  const lines = [
    `${columns.map((c) => c.name.padStart(width)).join('')}  KB of the Hermes bundle by package or app folder`,
    line(
      columns.map((c) => c.bytes),
      'the whole file',
    ),
  ];
  for (const g of ordered.slice(0, top)) {
    lines.push(
      line(
        columns.map((c) => c.groups.get(g) ?? 0),
        g,
      ),
    );
  }
  const rest = ordered.slice(top);
  if (rest.length) {
    lines.push(
      line(
        columns.map((c) => rest.reduce((n, g) => n + (c.groups.get(g) ?? 0), 0)),
        `${rest.length} further groups`,
      ),
    );
  }
  return lines;
}

// The icon sources of the asset scripts: the Material Symbols and Simple Icons packages,
// fetched with `npm pack` into a temporary folder (never installed), and one glyph's SVG text.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { IconSource } from '../app/components/iconNames';

export const MATERIAL = '@material-symbols/svg-400@0.47.5';
export const SIMPLE = 'simple-icons@16.38.0';

export function fetchPackage(spec: string, into: string): string {
  const file = execFileSync('npm', ['pack', spec, '--silent'], { cwd: into, encoding: 'utf8' })
    .trim()
    .split('\n')
    .pop()!;
  const dir = path.join(into, file.replace(/\.tgz$/, ''));
  fs.mkdirSync(dir);
  execFileSync('tar', ['xzf', path.join(into, file), '-C', dir, '--strip-components=1']);
  return dir;
}

export function svgOf(source: IconSource, roots: { material: string; simple: string }): string {
  const file =
    source.set === 'material'
      ? path.join(roots.material, 'rounded', `${source.name}${source.fill ? '-fill' : ''}.svg`)
      : path.join(roots.simple, 'icons', `${source.name}.svg`);
  return fs.readFileSync(file, 'utf8');
}

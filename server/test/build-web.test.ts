import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { needsBuild, newestMtime } from '../src/build-web';
import { tempDir } from './helpers';

function touch(file: string, secondsAgo: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, '');
  const t = Date.now() / 1000 - secondsAgo;
  fs.utimesSync(file, t, t);
}

describe('web build staleness', () => {
  const root = tempDir('zarvel-build-');
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const src = (p: string): string => path.join(root, 'src', p);
  const out = path.join(root, 'out');
  const sources = [src('app'), src('index.ts'), src('app.json'), src('package.json')];

  it('builds when there is no export yet', () => {
    touch(src('app/App.tsx'), 100);
    assert.equal(needsBuild(out, sources), true);
  });

  it('does not build when the export is newer than every source', () => {
    touch(src('index.ts'), 90);
    touch(src('app/core/deep/screen.tsx'), 80);
    touch(path.join(out, 'index.html'), 10);
    assert.equal(needsBuild(out, sources), false);
  });

  it('builds again when any source, however deep, changes after the export', () => {
    touch(src('app/core/deep/screen.tsx'), 5);
    assert.equal(needsBuild(out, sources), true);
    touch(path.join(out, 'index.html'), 1);
    assert.equal(needsBuild(out, sources), false);
    touch(src('app.json'), 0);
    assert.equal(needsBuild(out, sources), true);
  });

  it('ignores installed packages and hidden folders inside the sources', () => {
    touch(path.join(out, 'index.html'), 0);
    const before = newestMtime(sources);
    touch(src('app/node_modules/x/index.js'), -100);
    touch(src('app/.cache/x'), -100);
    assert.equal(newestMtime(sources), before);
    assert.equal(needsBuild(out, sources), false);
  });
});

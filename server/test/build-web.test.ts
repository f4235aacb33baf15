/*
 * Checks when the web export counts as out of date and how the early script is added to an
 * exported page. The staleness tests set file times in a temporary folder and compare the newest
 * source with the export. They run in order over the same files, each building on the times left
 * by the one before. The early script tests write a minimal page, run addEarlyScript on it and
 * read the result from disk.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { addEarlyScript, needsBuild, newestMtime, ROOT } from '../src/build-web';
import { tempDir } from './helpers';

/**
 * Creates the file and its folders if needed and leaves existing content alone. utimesSync takes
 * seconds, hence the division, and a negative secondsAgo puts the file in the future.
 */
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
  // Folders and single files are mixed. Some do not exist when the first tests run, and
  // package.json is never created, so a missing source must not cause an error.
  const sources = [src('app'), src('index.ts'), src('app.json'), src('package.json')];

  it('builds when there is no export yet', () => {
    touch(src('app/App.tsx'), 100);
    assert.equal(needsBuild(out, sources), true);
  });

  it('does not build when the export is newer than every source', () => {
    touch(src('index.ts'), 90);
    touch(src('app/core/deep/screen.tsx'), 80);
    // The newest source is 80 seconds old and the export 10, so nothing needs building.
    touch(path.join(out, 'index.html'), 10);
    assert.equal(needsBuild(out, sources), false);
  });

  it('builds again when any source, however deep, changes after the export', () => {
    // Five seconds old is newer than the export's ten, and a file this deep is found only if
    // folders are walked to the bottom.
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
    // Dated 100 seconds ahead, so either file would become the newest at once if its folder were
    // not skipped.
    touch(src('app/node_modules/x/index.js'), -100);
    touch(src('app/.cache/x'), -100);
    assert.equal(newestMtime(sources), before);
    assert.equal(needsBuild(out, sources), false);
  });
});

describe("the page's early script", () => {
  const root = tempDir('zarvel-early-');
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const page =
    '<!doctype html><html><head><title>Zarvel</title></head><body><div id="root"></div></body></html>';
  // Gives each test an export folder of its own, so files written by one cannot appear in
  // another's listing.
  const exportWith = (name: string) => {
    const out = path.join(root, name);
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(path.join(out, 'index.html'), page);
    return out;
  };

  it("is built beside the bundles under its digest, with the build's service address, and loaded from the head without waiting", async () => {
    const out = exportWith('app');
    // The variable belongs to the whole process, so its earlier value is kept and put back even
    // when the build fails.
    const before = process.env.EXPO_PUBLIC_MAIN_ADDRESS;
    process.env.EXPO_PUBLIC_MAIN_ADDRESS = 'https://svc.example.com/api/';
    try {
      await addEarlyScript(ROOT, out);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_MAIN_ADDRESS;
      else process.env.EXPO_PUBLIC_MAIN_ADDRESS = before;
    }
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const tags = [...html.matchAll(/<script src="\/([^"]+)" async><\/script>/g)];
    // Exactly one tag in this form is expected; async lets the browser go on reading the page
    // while the script loads.
    assert.equal(tags.length, 1, html);
    assert.ok(html.indexOf(tags[0]![0]) < html.indexOf('</head>'), 'in the head');
    const file = tags[0]![1]!;
    const digest = /^_expo\/static\/js\/web\/earlyRequests-([0-9a-f]{32})\.js$/.exec(file)?.[1];
    assert.ok(digest, file);
    const code = fs.readFileSync(path.join(out, file));
    // The name carries the MD5 of the file's own bytes, so changed content gets a new name and a
    // cached copy under the old one is not reused for it.
    assert.equal(crypto.createHash('md5').update(code).digest('hex'), digest);
    const text = code.toString('utf8');
    assert.ok(text.includes('https://svc.example.com/api/'), "the build's address is written in");
    // Nothing is left for a page to resolve: no build variables, no modules of the app's bundle.
    for (const unresolved of ['process.env.EXPO_PUBLIC', '__DEV__', 'require(']) {
      assert.equal(text.includes(unresolved), false, unresolved);
    }
    assert.ok(code.length < 16 * 1024, `small: ${code.length} bytes`);
  });

  it('leaves an export of a project without it as it is', async () => {
    const out = exportWith('blank');
    // An empty project folder has no early script source, so the page must stay identical and no
    // new file may appear beside it.
    const project = path.join(root, 'blank-project');
    fs.mkdirSync(project, { recursive: true });
    await addEarlyScript(project, out);
    assert.equal(fs.readFileSync(path.join(out, 'index.html'), 'utf8'), page);
    assert.deepEqual(fs.readdirSync(out), ['index.html']);
  });
});

// Renders the app's icon set to PNG files in app/assets/icon, with Debian's Chromium.
//
// Sources (fetched with `npm pack` into a temporary folder, never installed):
// - Material Symbols, rounded, weight 400 (@material-symbols/svg-400, Apache-2.0): every
//   glyph icon;
// - Simple Icons (simple-icons, CC0-1.0): the WeChat and Alipay marks.
//
// Glyph icons are drawn black on transparent and tinted where they are shown (the Icon
// component's `color`); marks and the tab icons are drawn in their own colours. The list of
// names lives in app/components/iconNames.ts; this script writes one <name>.png per entry plus
// the files other code names directly (the tab icons, the drop-down arrow and check).
//
// Run: node --import tsx scripts/make-icons.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ICON_SOURCES, type IconSource } from '../app/components/iconNames';
import { fetchPackage, MATERIAL, SIMPLE, svgOf } from './iconSources';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const OUT = path.join(__dirname, '..', 'app', 'assets', 'icon');
/** Icons are drawn at 3x their usual 24-unit size. */
const PX = 72;

const ACCENT = '#f66606';
const TAB_UNSELECTED = '#999999';

/** Files named elsewhere in the code: [file, source, colour, size in px]. */
const NAMED_FILES: [string, IconSource, string, number][] = [
  ['homepageLogo_clicked.png', { set: 'material', name: 'home', fill: true }, ACCENT, 66],
  ['homepageLogo_unclicked.png', { set: 'material', name: 'home' }, TAB_UNSELECTED, 66],
  ['clubLogo_clicked.png', { set: 'material', name: 'groups', fill: true }, ACCENT, 66],
  ['clubLogo_unclicked.png', { set: 'material', name: 'groups' }, TAB_UNSELECTED, 66],
  ['enrollLogo_clicked.png', { set: 'material', name: 'edit_calendar', fill: true }, ACCENT, 66],
  ['enrollLogo_unclicked.png', { set: 'material', name: 'edit_calendar' }, TAB_UNSELECTED, 66],
  ['myProfileLogo_clicked.png', { set: 'material', name: 'person', fill: true }, ACCENT, 66],
  ['myProfileLogo_unclicked.png', { set: 'material', name: 'person' }, TAB_UNSELECTED, 66],
  ['indicator2.png', { set: 'material', name: 'arrow_drop_down' }, '#000000', PX],
  ['menu_check.png', { set: 'material', name: 'check' }, '#000000', PX],
];

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  const roots = { material: fetchPackage(MATERIAL, tmp), simple: fetchPackage(SIMPLE, tmp) };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  const jobs: [string, IconSource, string, number][] = [
    ...Object.entries(ICON_SOURCES).map(([name, source]): [string, IconSource, string, number] => [
      `${name}.png`,
      source,
      source.color ?? '#000000',
      PX,
    ]),
    ...NAMED_FILES,
  ];
  fs.mkdirSync(OUT, { recursive: true });
  for (const [file, source, color, size] of jobs) {
    // A mark is drawn a little smaller than its box so it sits like a glyph icon.
    const inset = source.set === 'simple' ? Math.round(size * 0.08) : 0;
    const inner = size - 2 * inset;
    // HTML keeps the first of repeated attributes: these win over the file's own size.
    const svg = svgOf(source, roots)
      .replace(/<title>.*?<\/title>/, '')
      .replace('<svg', `<svg width="${inner}" height="${inner}" fill="${color}"`);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div id="i" style="width:${size}px;height:${size}px;padding:${inset}px;box-sizing:border-box;line-height:0">${svg}</div>
      </body></html>`,
    );
    await page.locator('#i').screenshot({ path: path.join(OUT, file), omitBackground: true });
  }
  await browser.close();
  // Metro bundles a picture only through a literal require: write the table of files.
  const marks = Object.entries(ICON_SOURCES)
    .filter(([, source]) => (source as IconSource).color)
    .map(([name]) => `'${name}'`)
    .join(', ');
  const table = Object.keys(ICON_SOURCES)
    .map((name) => `  '${name}': require('../assets/icon/${name}.png'),`)
    .join('\n');
  fs.writeFileSync(
    path.join(__dirname, '..', 'app', 'components', 'iconFiles.ts'),
    `// Written by scripts/make-icons.ts: the picture of each icon name.\n` +
      `import type { ImageSourcePropType } from 'react-native';\n\n` +
      `import type { IconName } from './iconNames';\n\n` +
      `export const ICON_FILES: Record<IconName, ImageSourcePropType> = {\n${table}\n};\n\n` +
      `/** Every picture is in the app's package already. */\n` +
      `export function loadIcons(): Promise<void> {\n  return Promise.resolve();\n}\n\n` +
      `/** Icons drawn in their own colours (never tinted). */\n` +
      `export const UNTINTED_ICONS: ReadonlySet<IconName> = new Set<IconName>([${marks}]);\n`,
  );
  fs.rmSync(tmp, { recursive: true, force: true });
  console.log(`wrote ${jobs.length} icons to ${path.relative(process.cwd(), OUT)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

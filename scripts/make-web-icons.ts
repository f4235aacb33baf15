// Writes the icon tables of the web app: every icon of app/components/iconNames.ts, and the tab
// icons, as a vector glyph inlined in the bundle (an SVG data address), so that no icon costs a
// request of its own and none delays the launch's service requests. Phones keep the PNG files of
// scripts/make-icons.ts (iconFiles.ts, tabIconFiles.ts), which are part of the app package.
//
// Sources as in make-icons.ts (Material Symbols Rounded, Simple Icons; fetched with `npm pack`).
// Coordinates are rounded to what a phone screen can show: whole units of Material's 960-unit
// box, hundredths of Simple Icons' 24-unit box.
//
// Run: node --import tsx scripts/make-web-icons.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import type { IconSource } from '../app/components/iconNames';
import { fetchPackage, MATERIAL, SIMPLE, svgOf } from './iconSources';

const APP = path.join(__dirname, '..', 'app');

/**
 * Loads an app module that needs nothing of React Native but `Platform` (the icon names and the
 * theme), compiled on the spot: the React Native package itself cannot load under Node.
 */
function loadAppModule(file: string): Record<string, unknown> {
  const source = fs.readFileSync(file, 'utf8');
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const exports: Record<string, unknown> = {};
  const requireFrom = (name: string): unknown => {
    if (name === 'react-native')
      return {
        Platform: { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default },
      };
    return loadAppModule(path.resolve(path.dirname(file), `${name}.ts`));
  };
  new Function('exports', 'require', js)(exports, requireFrom);
  return exports;
}

const { ICON_SOURCES } = loadAppModule(path.join(APP, 'components', 'iconNames.ts')) as {
  ICON_SOURCES: Record<string, IconSource>;
};
const { colors } = loadAppModule(path.join(APP, 'core', 'theme.ts')) as {
  colors: Record<string, string>;
};

/**
 * The icons of the first screen (the home screen and its cards), part of the start-up bundle;
 * the others come in a bundle of their own with the first screen loaded later.
 */
const FIRST_SCREEN_ICONS = new Set([
  'arrow-drop-down',
  'search',
  'calendar',
  'time',
  'activity',
  'people',
  'arrow-right',
]);

/** The tab icons: [route, glyph when selected, when not]. */
const TAB_ICONS: [string, string][] = [
  ['MyHomeScreen', 'home'],
  ['MyClubScreen', 'groups'],
  ['MyActivityScreen', 'edit_calendar'],
  ['MySettingsScreen', 'person'],
];

/** Rounds every number of a path to `decimals`, keeping the numbers apart. */
function roundPath(d: string, decimals: number): string {
  let out = '';
  let afterNumber = false;
  for (const token of d.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?|[^-\d.]+/gi) ?? []) {
    if (/^[-\d.]/.test(token)) {
      const n = Number(Number(token).toFixed(decimals));
      const text = String(Object.is(n, -0) ? 0 : n).replace(/^(-?)0\./, '$1.');
      // A number after a number needs a blank unless its sign parts them.
      out += (afterNumber && !text.startsWith('-') ? ' ' : '') + text;
      afterNumber = true;
    } else if (token.trim() !== '') {
      out += token.trim();
      afterNumber = false;
    }
  }
  return out;
}

/** The viewBox and the path of a glyph's SVG, coordinates rounded. */
function glyph(svg: string): { viewBox: string; d: string } {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]!);
  if (!viewBox || paths.length === 0) throw new Error(`no path in ${svg.slice(0, 80)}`);
  const decimals = viewBox.includes('960') ? 0 : 2;
  return { viewBox, d: paths.map((p) => roundPath(p, decimals)).join('') };
}

const entry = (key: string, g: { viewBox: string; d: string }, color?: string) =>
  `  ${/^[a-z]\w*$/i.test(key) ? key : `'${key}'`}: glyph('${g.viewBox}', '${g.d}'${
    color ? `, '${color}'` : ''
  }),`;

function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'web-icons-'));
  try {
    const roots = { material: fetchPackage(MATERIAL, tmp), simple: fetchPackage(SIMPLE, tmp) };
    const icons = Object.entries(ICON_SOURCES).map(([name, source]) => ({
      name,
      text: entry(name, glyph(svgOf(source, roots)), source.color),
    }));
    const marks = Object.entries(ICON_SOURCES)
      .filter(([, source]) => source.color)
      .map(([name]) => `'${name}'`)
      .join(', ');
    const table = (first: boolean) =>
      icons
        .filter((i) => FIRST_SCREEN_ICONS.has(i.name) === first)
        .map((i) => i.text)
        .join('\n');
    const head =
      `import type { ImageSourcePropType } from 'react-native';\n\n` +
      `import { glyph } from '../core/glyph';\n` +
      `import type { IconName } from './iconNames';\n\n`;
    fs.writeFileSync(
      path.join(APP, 'components', 'iconFiles.web.ts'),
      `// Written by scripts/make-web-icons.ts: the glyphs of the icons, inlined for the web. The\n` +
        `// first screen's are here; loadIcons() brings the others (iconFilesLater.ts).\n` +
        head +
        `export const ICON_FILES: Partial<Record<IconName, ImageSourcePropType>> = {\n${table(true)}\n};\n\n` +
        `let later: Promise<void> | undefined;\n\n` +
        `/** Adds the glyphs of the icons the first screen does not show (once). */\n` +
        `export function loadIcons(): Promise<void> {\n` +
        `  later ??= import('./iconFilesLater').then((m) => {\n` +
        `    Object.assign(ICON_FILES, m.LATER_ICON_FILES);\n` +
        `  });\n` +
        `  return later;\n` +
        `}\n\n` +
        `/** Icons drawn in their own colours (never tinted). */\n` +
        `export const UNTINTED_ICONS: ReadonlySet<IconName> = new Set<IconName>([${marks}]);\n`,
    );
    fs.writeFileSync(
      path.join(APP, 'components', 'iconFilesLater.ts'),
      `// Written by scripts/make-web-icons.ts: the glyphs of the icons the web app's first screen\n` +
        `// does not show, loaded by loadIcons() (iconFiles.web.ts).\n` +
        head +
        `export const LATER_ICON_FILES: Partial<Record<IconName, ImageSourcePropType>> = {\n${table(false)}\n};\n`,
    );
    const tabs = TAB_ICONS.map(([route, name]) => {
      const on = glyph(svgOf({ set: 'material', name, fill: true }, roots));
      const off = glyph(svgOf({ set: 'material', name }, roots));
      return (
        `  ${route}: {\n` +
        `  ${entry('selected', on, colors.accent)}\n` +
        `  ${entry('unselected', off, colors.tabUnselected)}\n` +
        `  },`
      );
    });
    fs.writeFileSync(
      path.join(APP, 'core', 'tabIconFiles.web.ts'),
      `// Written by scripts/make-web-icons.ts: the tab icons, inlined for the web.\n` +
        `import type { ImageSourcePropType } from 'react-native';\n\n` +
        `import { glyph } from './glyph';\n` +
        `import type { TabRoute } from './routes';\n\n` +
        `export const TAB_ICON_FILES: Record<\n  TabRoute,\n  { selected: ImageSourcePropType; unselected: ImageSourcePropType }\n> = {\n${tabs.join('\n')}\n};\n`,
    );
    console.log(`wrote ${icons.length} icons and ${tabs.length} tab icons for the web`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();

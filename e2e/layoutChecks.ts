// Layout checks any browser test can run on the page it shows, and the photographs of screens.
//
//   const problems = [...(await overflowingTexts(app.page)), ...(await smallTapTargets(app.page))];
//   assert.deepEqual(problems, []);
//
// Both look only at what the user sees: elements that are drawn, inside the window and not
// covered by another layer (a screen under the top one, a control under a sheet).
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './harness';

/** Where the photographs and their reports go (git-ignored): e2e/artifacts/screens. */
export const ARTIFACTS_DIR = process.env.E2E_ARTIFACTS
  ? path.resolve(process.env.E2E_ARTIFACTS)
  : path.join(ROOT, 'e2e', 'artifacts', 'screens');

/**
 * The test runner's compiler names inner functions through a helper `__name` that the page
 * lacks; the checks below run in the page, so it gets a stand-in.
 */
async function nameShim(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  await page.evaluate(INK);
}

/**
 * In the page, `__zarvelInk(el, clipped)`: the boxes of the letters of an element's own text, one
 * per run of letters and line (blanks left out: a blank kept at a line's end draws nothing), cut
 * to the element and every box around it that clips its content when `clipped` (a line hidden
 * by a line clamp, a list scrolled under a bar).
 */
const INK = `window.__zarvelInk = function (el, clipped) {
  var vw = window.innerWidth, vh = window.innerHeight;
  var clip = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
  if (clipped) {
    clip = { left: 0, top: 0, right: vw, bottom: vh };
    for (var p = el; p; p = p.parentElement) {
      var st = getComputedStyle(p);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      var b = p.getBoundingClientRect();
      clip = {
        left: Math.max(clip.left, b.left), top: Math.max(clip.top, b.top),
        right: Math.min(clip.right, b.right), bottom: Math.min(clip.bottom, b.bottom),
      };
    }
  }
  var out = [];
  el.childNodes.forEach(function (node) {
    if (node.nodeType !== Node.TEXT_NODE) return;
    var text = node.textContent || '';
    var re = /\S+/g, m;
    while ((m = re.exec(text))) {
      var range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      Array.from(range.getClientRects()).forEach(function (r) {
        var left = Math.max(r.left, clip.left), top = Math.max(r.top, clip.top);
        var right = Math.min(r.right, clip.right), bottom = Math.min(r.bottom, clip.bottom);
        if (right - left >= 1 && bottom - top >= 1)
          out.push({ left: left, top: top, right: right, bottom: bottom });
      });
    }
  });
  return out;
};`;

interface InkWindow {
  __zarvelInk(
    el: Element,
    clipped: boolean,
  ): { left: number; top: number; right: number; bottom: number }[];
}

/** The platforms' smallest target a finger can hit, in CSS pixels (layout units). */
export const MIN_TAP = 44;

export interface LayoutProblem {
  kind: 'overflow' | 'overlap' | 'tap-target';
  /** The element's text, label or test id, to find it in the photograph. */
  what: string;
  detail: string;
}

/**
 * Texts whose letters run out of their box: wider or taller than the box without being cut
 * with an ellipsis or a line clamp, or drawn past the window's edge outside any scrolling area.
 * Texts cut with an ellipsis are not faults here (see truncatedTexts).
 */
export async function overflowingTexts(page: Page): Promise<LayoutProblem[]> {
  await nameShim(page);
  return page.evaluate(() => {
    const problems: { kind: 'overflow'; what: string; detail: string }[] = [];
    const vw = window.innerWidth;
    const seen = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (!(el as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(r.top + Math.min(r.height / 2, 10), 0), window.innerHeight - 1);
      if (r.bottom < 0 || r.top > window.innerHeight || r.right < 0 || r.left > vw) return false;
      const top = document.elementFromPoint(x, y);
      return !!top && (el.contains(top) || top.contains(el));
    };
    // A text may run past the window's edge only inside an area that scrolls sideways.
    const inScroller = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(p).overflowX)) return true;
      }
      return false;
    };
    // Leaf text elements: an element with text of its own.
    const all = Array.from(document.body.querySelectorAll<HTMLElement>('div, span, h1, h2, a'));
    for (const el of all) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own || !seen(el)) continue;
      const s = getComputedStyle(el);
      const text = (el.innerText || el.textContent || '').trim().slice(0, 40);
      const cut = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      const clipped = s.overflow !== 'visible';
      if (!cut && el.scrollWidth > el.clientWidth + 1 && clipped) {
        problems.push({
          kind: 'overflow',
          what: text,
          detail: `cut without an ellipsis: ${el.scrollWidth} in ${el.clientWidth} wide`,
        });
        continue;
      }
      if (!cut && clipped && el.scrollHeight > el.clientHeight + 2) {
        problems.push({
          kind: 'overflow',
          what: text,
          detail: `cut at the bottom: ${el.scrollHeight} in ${el.clientHeight} high`,
        });
        continue;
      }
      // The letters' extent against the box (a text that runs over its neighbours).
      const ink = (window as unknown as InkWindow).__zarvelInk;
      const r = el.getBoundingClientRect();
      const letters = ink(el, false);
      const right = Math.max(...letters.map((l) => l.right));
      const left = Math.min(...letters.map((l) => l.left));
      if (letters.length > 0 && !clipped && (right > r.right + 1 || left < r.left - 1)) {
        problems.push({
          kind: 'overflow',
          what: text,
          detail: `runs out of its box: text ${Math.round(right - left)} in ${Math.round(r.width)} wide`,
        });
        continue;
      }
      // What shows of it against the window (a text cut by its box is drawn to the cut only).
      const shown = ink(el, true);
      const shownRight = Math.max(...shown.map((l) => l.right));
      const shownLeft = Math.min(...shown.map((l) => l.left));
      if (shown.length > 0 && !inScroller(el) && (shownRight > vw + 1 || shownLeft < -1)) {
        problems.push({
          kind: 'overflow',
          what: text,
          detail: `drawn past the window's edge (${Math.round(shownLeft)}..${Math.round(shownRight)})`,
        });
      }
    }
    return problems;
  });
}

/**
 * Texts drawn over one another: two texts the user sees (shown, inside the window, not part of
 * a covered screen) whose lines cross by more than a pixel or two, as when a line height does
 * not grow with its text or a fixed-height row holds more lines than it has room for.
 */
export async function overlappingTexts(page: Page): Promise<LayoutProblem[]> {
  await nameShim(page);
  return page.evaluate(() => {
    type Leaf = {
      el: HTMLElement;
      text: string;
      rects: { left: number; top: number; right: number; bottom: number }[];
    };
    const leaves: Leaf[] = [];
    for (const el of Array.from(
      document.body.querySelectorAll<HTMLElement>('div, span, h1, h2, a'),
    )) {
      const own = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (own.length === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // What of the text shows: its letters cut to every box that clips them (a list scrolled
      // under a bar is hidden there, not drawn over the bar).
      const rects = (window as unknown as InkWindow).__zarvelInk(el, true);
      if (rects.length > 0)
        leaves.push({
          el,
          text: (el.innerText || el.textContent || '').trim().slice(0, 30),
          rects,
        });
    }
    // A layer on top (a sheet, a toast) covers what is under it instead of overlapping it.
    const layer = (el: Element): Element | null =>
      el.closest('[aria-modal="true"], [data-testid="toast"]');
    const problems: { kind: 'overlap'; what: string; detail: string }[] = [];
    const TOLERANCE = 2;
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const a = leaves[i]!;
        const b = leaves[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (layer(a.el) !== layer(b.el)) continue;
        const cross = a.rects.some((p) =>
          b.rects.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > TOLERANCE &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > TOLERANCE,
          ),
        );
        if (cross)
          problems.push({ kind: 'overlap', what: a.text, detail: `drawn over "${b.text}"` });
      }
    }
    return problems;
  });
}

/** Texts the user sees cut with an ellipsis (for review; names and addresses may be cut). */
export async function truncatedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll<HTMLElement>('div, span'))
      .filter((el) => {
        const s = getComputedStyle(el);
        if (s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none') return false;
        if (!el.checkVisibility({ visibilityProperty: true })) return false;
        return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/**
 * Controls the user can press whose box is under MIN_TAP x MIN_TAP. A control is an element with
 * the role of a button, link, radio, checkbox, switch, tab, search or menu item, or a native
 * button, link or check box; it counts when it is drawn, inside the window and on top at its
 * centre.
 */
export async function smallTapTargets(page: Page, min = MIN_TAP): Promise<LayoutProblem[]> {
  await nameShim(page);
  return page.evaluate((minimum) => {
    const selector = [
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="search"]',
      '[role="menuitem"]',
      'a[href]',
      'button',
      'input[type="checkbox"]',
    ].join(',');
    const problems: { kind: 'tap-target'; what: string; detail: string }[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= window.innerWidth || cy >= window.innerHeight) continue;
      // The sandbox switches' handle (development builds only) is drawn within the side margin
      // at the window's edge so that it covers nothing; it opens on a long press.
      if (el.getAttribute('data-testid') === 'sandbox-panel-button') continue;
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(el.contains(top) || top.contains(el))) continue;
      // A control inside a larger control of the same press (e.g. a native switch's parts).
      if (el.parentElement?.closest(selector) && el.tagName === 'INPUT') continue;
      if (r.width + 0.5 >= minimum && r.height + 0.5 >= minimum) continue;
      const what =
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        (el.innerText || '').trim().slice(0, 30) ||
        el.tagName.toLowerCase();
      problems.push({
        kind: 'tap-target',
        what,
        detail: `${Math.round(r.width)}x${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}`,
      });
    }
    return problems;
  }, min);
}

/** Every check at once. */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return [
    ...(await overflowingTexts(page)),
    ...(await overlappingTexts(page)),
    ...(await smallTapTargets(page)),
  ];
}

/**
 * Waits until the page is drawn as it will stay: fonts loaded, pictures decoded and the running
 * animations (a sheet fading in) finished; endless ones (a spinner) are not waited for.
 */
export async function settledDrawing(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter((i) => !i.complete)
        .map((i) => new Promise((r) => i.addEventListener('load', r, { once: true }))),
    );
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** A file name from a screen name and state ("ConfirmOrder 代报名" -> ConfirmOrder-代报名). */
export function photoName(screen: string, state: string): string {
  return `${screen}-${state}`.replace(/[\s/\\:*?"<>|]+/g, '-');
}

/**
 * Photographs the page to ARTIFACTS_DIR/<name>.png and writes beside it <name>.json with the
 * layout problems and the texts cut with an ellipsis. Returns the problems.
 */
export async function photograph(page: Page, name: string): Promise<LayoutProblem[]> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await settledDrawing(page);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
  const problems = await layoutProblems(page);
  const truncated = await truncatedTexts(page);
  fs.writeFileSync(
    path.join(ARTIFACTS_DIR, `${name}.json`),
    JSON.stringify({ problems, truncated }, null, 2),
  );
  return problems;
}

/**
 * Waits until a toast with exactly this text is drawn where the user looks: shown, and not part
 * of a screen that another screen covers (those are hidden from view and from assistive
 * technology).
 */
export async function waitToastOnTop(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="toast"]')).some(
        (el) =>
          (el.innerText || '').trim() === t &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !el.closest('[aria-hidden="true"]'),
      ),
    text,
    { timeout, polling: 50 },
  );
}

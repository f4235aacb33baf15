// Draws the product pictures as PNG files with Debian's Chromium, from HTML, CSS and the
// Material Symbols glyphs (Apache-2.0):
//
// - server/artwork/banner_<n>.png: the four home banners (their headline, a line of facts and a
//   button) and banner_<n>_page.png, the head picture of the page each banner opens;
// - server/artwork/im_head.png, Zarvel_Head.png: the default user and club pictures;
// - app/assets/bgImage/card_frame_<style>.png: the court-line picture behind a card's texts,
//   filling the card's right part to its edges; card_badge_<style>.png, the folded corner with
//   the style's glyph; level_badge.png, the gold medal over an activity's picture;
// - app/assets/bgImage/noclub_header.png, noclub_emblem.png: the no-club screen's header picture
//   and its club emblem.
//
// Run: node --import tsx scripts/make-artwork.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { fetchPackage, MATERIAL, SIMPLE, svgOf } from './iconSources';

/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const ROOT = path.join(__dirname, '..');
const SERVER_ART = path.join(ROOT, 'server', 'artwork');
const APP_ART = path.join(ROOT, 'app', 'assets', 'bgImage');

/**
 * The same value also stands as a literal in the first banner's `from` and in `STATUS.signup`.
 * Changing it here recolours the club and no-club pictures and leaves those two as they are.
 */
const ACCENT = '#f66606';
/**
 * Holds double quotes, so it belongs in the style element that `shoot` writes. Inside a
 * `style="..."` attribute its first quote would end the attribute.
 */
const FONT = `"Noto Sans CJK SC", "PingFang SC", sans-serif`;

/**
 * Returns a glyph as inline SVG text. `extra` is CSS appended to the SVG's own style attribute.
 * The drawing functions take it as a parameter because the real one exists only once `main` has
 * fetched the icon files.
 */
type Glyph = (name: string, color: string, size: number, extra?: string) => string;

/**
 * One record yields two pictures: `banner` uses `button` and `facts`, `bannerPage` uses
 * `pageFacts` and `place`. The texts go into the markup unescaped, so they must be valid HTML
 * text.
 */
interface Banner {
  /**
   * Becomes part of both file names, 1 giving banner_1.png and banner_1_page.png, so it must be
   * unique or a later banner overwrites an earlier one.
   */
  file: number;
  sport: string;
  /**
   * The gradient's first colour, and also the colour of the button's text on its white pill, so it
   * has to be readable on white.
   */
  from: string;
  to: string;
  line1: string;
  line2: string;
  facts: string;
  pageFacts: string;
  button: string;
  place: string;
}

// The headlines are the banners' titles (server/src/seed.ts), set on two lines.
const BANNERS: Banner[] = [
  {
    file: 1,
    sport: 'badminton',
    from: '#f66606',
    to: '#ffa23a',
    line1: 'Zarvel羽毛球公开赛',
    line2: '报名开启',
    facts: '五个项目 · 业余组',
    pageFacts: '男单 · 女单 · 男双 · 女双 · 混双',
    button: '立即报名',
    place: '源深体育中心',
  },
  {
    file: 2,
    sport: 'sports_soccer',
    from: '#0f8a4a',
    to: '#39b86b',
    line1: '周末足球联赛',
    line2: '招募参赛俱乐部',
    facts: '五人制 · 每周六下午',
    pageFacts: '五人制 · 每队8至12人 · 赛程八周',
    button: '俱乐部报名',
    place: '江湾体育场 · 虹口足球场',
  },
  {
    file: 3,
    sport: 'sports_basketball',
    from: '#3a2a8c',
    to: '#e0533a',
    line1: '篮球3v3',
    line2: '街头挑战赛',
    facts: '三人一队 · 混合组队',
    pageFacts: '三人一队 · 单败淘汰 · 约三小时',
    button: '立即组队',
    place: '世博滨江篮球公园 · 静安体育中心',
  },
  {
    file: 4,
    sport: 'paid',
    from: '#f59a06',
    to: '#ffcf4a',
    line1: '新用户充值Z币',
    line2: '享好礼',
    facts: '充值即可参与抽奖',
    pageFacts: 'Z币一元一个 · 报名直接抵扣',
    button: '去充值',
    place: '我的 · 我的Z币',
  },
];

/**
 * The keys become the `<style>` part of the card file names. The values must be six-digit hex
 * colours, because `frame` appends two alpha digits to them.
 */
const STATUS = {
  signup: '#f66606',
  running: '#f5c206',
  finished: '#bbbbbb',
};

/**
 * Renders one HTML fragment and saves it as a PNG. All pictures share one page, whose size and
 * content each call replaces, so a call must be awaited before the next starts.
 */
async function shoot(page: Page, html: string, w: number, h: number, file: string) {
  // The screenshot covers just the viewport, so this sets the picture's size. It must equal the
  // size written in the fragment: a smaller one crops the drawing, a larger one leaves a
  // transparent margin.
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><head><style>
      *{box-sizing:border-box} body{margin:0;width:${w}px;height:${h}px;overflow:hidden;
      font-family:${FONT};background:transparent}
    </style></head><body>${html}</body></html>`,
  );
  // Text shot before its font is ready could come out in a fallback face or with another layout.
  await page.evaluate(() => document.fonts.ready);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Without `omitBackground` the browser paints white behind the page, and the area around the
  // round medal and the folded corner would be opaque.
  await page.screenshot({ path: file, omitBackground: true });
}

/** Court lines as an SVG layer, w x h, in `color` at `opacity`. */
function courtLines(w: number, h: number, color: string, opacity: number, stroke: number) {
  // The centre line sits right of the middle, and shapes overshoot the picture so that their far
  // edges are cut off. For 780 x 400 with stroke 4, the line is at x 483.6 and the circle's radius
  // is 112. The outer rectangle starts at x 140.4 and shows just its left side, its top and bottom
  // lying at y -4 and 404. The box at the right runs from x 702 to 858, past the edge.
  const cx = w * 0.62;
  // Positioned absolutely, so the parent needs `position:relative`. Callers place it first, which
  // lets the positioned elements after it paint on top.
  return `<svg width="${w}" height="${h}" style="position:absolute;left:0;top:0" viewBox="0 0 ${w} ${h}">
    <g fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${stroke}">
      <rect x="${w * 0.18}" y="${-stroke}" width="${w}" height="${h + 2 * stroke}"/>
      <line x1="${cx}" y1="0" x2="${cx}" y2="${h}"/>
      <circle cx="${cx}" cy="${h / 2}" r="${h * 0.28}"/>
      <circle cx="${cx}" cy="${h / 2}" r="${stroke * 1.6}" fill="${color}" fill-opacity="${opacity}"/>
      <rect x="${w * 0.9}" y="${h * 0.22}" width="${w * 0.2}" height="${h * 0.56}"/>
    </g></svg>`;
}

/**
 * The sport's glyph is drawn twice: a faint 340 px one running 80 px off the right edge, and a
 * solid 150 px one over it. The text block comes last and so lies above both.
 */
function banner(b: Banner, glyph: Glyph): string {
  return `<div style="position:relative;width:780px;height:400px;overflow:hidden;
      background:linear-gradient(120deg, ${b.from}, ${b.to})">
    ${courtLines(780, 400, '#ffffff', 0.14, 4)}
    <div style="position:absolute;right:-80px;top:50px;opacity:.9">${glyph(b.sport, 'rgba(255,255,255,0.22)', 340)}</div>
    <div style="position:absolute;right:48px;top:126px">${glyph(b.sport, '#ffffff', 150, 'filter:drop-shadow(0 6px 12px rgba(0,0,0,.18))')}</div>
    <div style="position:absolute;left:40px;top:112px;color:#fff">
      <div style="font-size:46px;font-weight:700;line-height:58px;letter-spacing:1px;text-shadow:0 2px 6px rgba(0,0,0,.18)">${b.line1}</div>
      <div style="font-size:46px;font-weight:700;line-height:58px;color:#fff6d6;text-shadow:0 2px 6px rgba(0,0,0,.18)">${b.line2}</div>
      <div style="margin-top:12px;display:flex;align-items:center;gap:16px">
        <span style="background:#fff;color:${b.from};font-size:22px;font-weight:700;line-height:40px;
          padding:0 22px;border-radius:20px">${b.button}</span>
        <span style="font-size:20px;line-height:28px;opacity:.95">${b.facts}</span>
      </div>
    </div>
  </div>`;
}

/**
 * Joins the two headline lines without a space, so the title reads as one line here.
 */
function bannerPage(b: Banner, glyph: Glyph): string {
  return `<div style="position:relative;width:750px;height:420px;overflow:hidden;
      background:radial-gradient(circle at 80% 20%, ${b.to}, ${b.from} 70%)">
    ${courtLines(750, 420, '#ffffff', 0.12, 4)}
    <div style="position:absolute;left:50%;top:46px;transform:translateX(-50%)">${glyph(b.sport, 'rgba(255,255,255,0.95)', 150)}</div>
    <div style="position:absolute;left:0;right:0;top:210px;text-align:center;color:#fff">
      <div style="font-size:44px;font-weight:700;line-height:56px">${b.line1}${b.line2}</div>
      <div style="margin-top:14px;font-size:22px;line-height:30px;opacity:.95">${b.pageFacts}</div>
      <div style="margin-top:18px;display:inline-flex;align-items:center;gap:8px;
        background:rgba(0,0,0,.18);border-radius:22px;padding:6px 20px;font-size:20px">
        ${glyph('location_on', '#ffffff', 24)}<span>${b.place}</span></div>
    </div>
  </div>`;
}

/**
 * Appending alpha digits keeps the hue and varies only the opacity: `#f66606` becomes `#f666060d`,
 * 13/255 or about 5%, at 35% of the width, and `#f666061f`, about 12%, at the right edge.
 */
function frame(color: string): string {
  // A wash of the style colour fading in from the left (no seam where the picture starts) and
  // court lines running off the right, top and bottom edges.
  return `<div style="position:relative;width:480px;height:224px;overflow:hidden;
      background:linear-gradient(90deg, ${color}00 0%, ${color}0d 35%, ${color}1f 100%)">
    ${courtLines(480, 224, color, 0.22, 3)}
  </div>`;
}

/**
 * Keyed by the keys of `STATUS`, so adding a style there fails type checking until it has a glyph
 * here.
 */
const BADGE_GLYPHS: Record<keyof typeof STATUS, string> = {
  signup: 'add',
  running: 'play_arrow',
  finished: 'check',
};

/**
 * The triangle's two 60 px sides lie along the top and right edges, and everything below its
 * slanted side stays transparent.
 */
function cornerBadge(color: string, glyphName: string, glyph: Glyph): string {
  return `<div style="position:relative;width:72px;height:72px">
    <svg width="72" height="72" style="position:absolute;left:0;top:0">
      <polygon points="12,0 72,0 72,60" fill="${color}"/></svg>
    <div style="position:absolute;right:4px;top:3px">${glyph(glyphName, '#ffffff', 30)}</div>
  </div>`;
}

/**
 * A 42 px gold disc centred in a 48 px white one leaves a white ring 3 px wide.
 */
function levelBadge(glyph: Glyph): string {
  return `<div style="width:48px;height:48px;border-radius:50%;background:#fff;display:flex;
      align-items:center;justify-content:center">
    <div style="width:42px;height:42px;border-radius:50%;display:flex;align-items:center;
      justify-content:center;background:radial-gradient(circle at 35% 30%, #ffd54a, #f7b500 60%, #d98a00)">
      ${glyph('star', '#ffffff', 30)}
    </div>
  </div>`;
}

/**
 * The negative margin pushes the 150 px figure 14 px below the bottom edge, where the viewport
 * cuts it, so the shoulders run out of the picture.
 */
function defaultAvatar(glyph: Glyph): string {
  return `<div style="width:160px;height:160px;display:flex;align-items:flex-end;justify-content:center;
      background:linear-gradient(160deg,#e6e6e6,#c4c4c4)">
    ${glyph('person', '#ffffff', 150, 'margin-bottom:-14px')}
  </div>`;
}

/**
 * The `border-box` rule from `shoot` makes the 164 px circle include its 6 px border, leaving 152
 * px inside for the glyph.
 */
function defaultClub(glyph: Glyph): string {
  return `<div style="width:200px;height:200px;display:flex;align-items:center;justify-content:center;
      background:linear-gradient(135deg, ${ACCENT}, #ffb347)">
    <div style="width:164px;height:164px;border-radius:50%;border:6px solid rgba(255,255,255,.9);
      display:flex;align-items:center;justify-content:center">
      ${glyph('shield', 'rgba(255,255,255,0.95)', 120)}
    </div>
  </div>`;
}

/**
 * Negative offsets let the three faint balls run off the edges, where `overflow:hidden` trims
 * them.
 */
function noClubHeader(glyph: Glyph): string {
  return `<div style="position:relative;width:780px;height:520px;overflow:hidden;
      background:linear-gradient(160deg, ${ACCENT}, #ff9f43)">
    ${courtLines(780, 520, '#ffffff', 0.12, 4)}
    <div style="position:absolute;left:-30px;bottom:-30px">${glyph('badminton', 'rgba(255,255,255,0.14)', 220)}</div>
    <div style="position:absolute;right:-20px;top:150px">${glyph('sports_soccer', 'rgba(255,255,255,0.14)', 200)}</div>
    <div style="position:absolute;right:190px;bottom:-60px">${glyph('sports_basketball', 'rgba(255,255,255,0.12)', 180)}</div>
  </div>`;
}

/**
 * The ring is an inset shadow, so it takes 8 px inside the disc without changing its size or
 * moving the glyph.
 */
function noClubEmblem(glyph: Glyph): string {
  return `<div style="width:200px;height:200px;border-radius:50%;background:#fff;display:flex;
      align-items:center;justify-content:center;box-shadow:inset 0 0 0 8px #ffe2cc">
    ${glyph('groups', ACCENT, 130)}
  </div>`;
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'artwork-'));
  const material = fetchPackage(MATERIAL, tmp);
  const simple = fetchPackage(SIMPLE, tmp);
  // Replaces the first `<svg` only. The added attributes come before the file's own, and an HTML
  // parser keeps the first of two equal attributes, so this width and height win. `glyph('star',
  // '#ffffff', 30)` reads star-fill.svg and starts it with `width="30" height="30"
  // fill="#ffffff"`. A name without a file throws and ends the run.
  const glyph: Glyph = (name, color, size, extra = '') =>
    svgOf({ set: 'material', name, fill: true }, { material, simple }).replace(
      '<svg',
      `<svg width="${size}" height="${size}" fill="${color}" style="display:block;${extra}"`,
    );
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  for (const b of BANNERS) {
    await shoot(page, banner(b, glyph), 780, 400, path.join(SERVER_ART, `banner_${b.file}.png`));
    await shoot(
      page,
      bannerPage(b, glyph),
      750,
      420,
      path.join(SERVER_ART, `banner_${b.file}_page.png`),
    );
  }
  await shoot(page, defaultAvatar(glyph), 160, 160, path.join(SERVER_ART, 'im_head.png'));
  await shoot(page, defaultClub(glyph), 200, 200, path.join(SERVER_ART, 'Zarvel_Head.png'));
  for (const [style, color] of Object.entries(STATUS)) {
    await shoot(page, frame(color), 480, 224, path.join(APP_ART, `card_frame_${style}.png`));
    // `Object.entries` types its keys as plain strings, hence the cast.
    const mark = BADGE_GLYPHS[style as keyof typeof STATUS];
    await shoot(
      page,
      cornerBadge(color, mark, glyph),
      72,
      72,
      path.join(APP_ART, `card_badge_${style}.png`),
    );
  }
  await shoot(page, levelBadge(glyph), 48, 48, path.join(APP_ART, 'level_badge.png'));
  await shoot(page, noClubHeader(glyph), 780, 520, path.join(APP_ART, 'noclub_header.png'));
  await shoot(page, noClubEmblem(glyph), 200, 200, path.join(APP_ART, 'noclub_emblem.png'));
  await browser.close();
  // `glyph` reads its SVG file at each call, so the folder must stay until the last picture is
  // drawn.
  fs.rmSync(tmp, { recursive: true, force: true });
  console.log('artwork written');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

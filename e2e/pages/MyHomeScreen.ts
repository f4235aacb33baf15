// The home tab: banners, district, search panel, recommended activities and clubs.
import type { App } from '../harness';

export const HOME = 'home-screen';

function visible(app: App, selector: string) {
  return app.page.locator(selector).filter({ visible: true });
}

/** Waits until the home screen shows. */
export async function waitHome(app: App): Promise<void> {
  await visible(app, `[data-testid="${HOME}"]`).first().waitFor({ state: 'visible' });
}

/** The banner slides shown by the carousel. */
export function bannerSlides(app: App) {
  return visible(app, '[data-testid^="home-banner-slide-"]');
}

/** Activity cards with a record (the empty slots are not counted). */
export function activityCards(app: App) {
  return visible(app, `[data-testid="${HOME}"] [data-testid^="activity-card-"]`);
}

export function emptyActivitySlots(app: App) {
  return visible(app, '[data-testid^="home-activity-empty-"]');
}

/** Club tiles with a club, in the horizontal row. */
export function clubTiles(app: App) {
  return app.page.locator('[data-testid="home-clubs"] [data-testid^="club-tile-"]');
}

/** Index of the slide the carousel shows (from its dots). */
export async function currentSlide(app: App): Promise<number> {
  const label = await visible(app, '[data-testid="home-banner-dot-current"]')
    .first()
    .getAttribute('aria-label');
  return Number(label);
}

/** Horizontal scroll offset of the carousel, in CSS pixels. */
export async function carouselOffset(app: App): Promise<number> {
  return visible(app, '[data-testid="home-banner-scroll"]')
    .first()
    .evaluate((el) => (el as HTMLElement).scrollLeft);
}

/** The district button's text. */
export async function districtText(app: App): Promise<string> {
  return (await visible(app, '[data-testid="home-district"]').first().innerText()).trim();
}

/**
 * Pulls the home screen's content down by `distance` pixels with a finger and releases it,
 * as touch events through the browser's input layer.
 */
export async function pullDown(app: App, distance = 150): Promise<void> {
  const box = await visible(app, '[data-testid="home-scroll"]').first().boundingBox();
  if (!box) throw new Error('the home screen is not shown');
  const x = box.x + box.width / 2;
  const y0 = box.y + 260;
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', y0 + (distance * step) / 10);
  await touch('touchEnd');
  await cdp.detach();
}

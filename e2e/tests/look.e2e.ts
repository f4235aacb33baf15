// What a user sees in the details: the card's frame picture fills its part, club names read
// whole on the tiles, a one-line text keeps its two blanks, a title uses the bar's free width,
// the sandbox handle covers no text, and the focus mark of a text field stays quiet.
import assert from 'node:assert/strict';

import { credentialsFor, DEMO, e2e, type App } from '../harness';
import { layoutProblems } from '../layoutChecks';
import { openActivityFor, route } from '../screens';

/**
 * Signs in as the demo account with this phone, or the first one when none is given. The phone
 * must be in DEMO, since a miss fails as soon as the account is read. It returns after the tabs
 * are up and the app has settled, so callers can measure or navigate at once; the uid goes into
 * the context that route and openActivityFor take.
 */
async function signedIn(
  launch: Parameters<Parameters<typeof e2e>[1]>[0]['launch'],
  service: Parameters<Parameters<typeof e2e>[1]>[0]['service'],
  phone = DEMO[0]!.phone,
): Promise<{ app: App; uid: string }> {
  const demo = DEMO.find((d) => d.phone === phone)!;
  const credentials = await credentialsFor(service, demo.phone, demo.password);
  const app = await launch({ credentials });
  await app.waitStack(['TabContainer']);
  await app.settled();
  return { app, uid: credentials.uid };
}

e2e('the home screen: card frames fill their part and club names are one line', async (t) => {
  const { app } = await signedIn(t.launch, t.service);
  await app.waitText('热门俱乐部');
  const frames = app.page.getByTestId('card-frame').filter({ visible: true });
  // evaluateAll does not wait for elements, so without this wait it could run on an empty page and
  // return no boxes.
  await frames.first().waitFor();
  const boxes = await frames.evaluateAll((els) =>
    els.map((el) => {
      const part = el.getBoundingClientRect();
      // react-native-web draws the picture as the part's first child.
      const picture = (el.firstElementChild as HTMLElement).getBoundingClientRect();
      // Only plain data can come back from the page. Edges are rounded to whole pixels, so 10.2
      // and 10.4 both count as 10.
      return {
        part: [part.left, part.top, part.right, part.bottom].map(Math.round),
        picture: [picture.left, picture.top, picture.right, picture.bottom].map(Math.round),
      };
    }),
  );
  // With no frames the loop below would check nothing and pass.
  assert.ok(boxes.length >= 1);
  for (const b of boxes) assert.deepEqual(b.picture, b.part, 'the frame picture fills its part');

  // Every tile name is one line; a name longer than the tile is cut with "…".
  const names = await app.page
    .locator('[data-testid="home-clubs"] [data-testid^="club-tile-"] div[dir="auto"]')
    .evaluateAll((els) =>
      els
        .filter(
          (el) => (el.textContent ?? '').includes('俱乐部') || el.textContent === '静安篮球会',
        )
        .map((el) => {
          const st = getComputedStyle(el);
          // With a line height of 20, a box up to 21 high counts as one line, while two lines at
          // 40 fail. The extra pixel allows for fractions.
          return {
            text: el.textContent,
            oneLine: el.getBoundingClientRect().height <= parseFloat(st.lineHeight) + 1,
            cutWithoutEllipsis:
              el.scrollWidth > el.clientWidth + 1 && st.textOverflow !== 'ellipsis',
          };
        }),
    );
  assert.ok(names.length >= 5, JSON.stringify(names));
  // Comparing the offending names with an empty list puts them, with their flags, into the failure
  // message.
  assert.deepEqual(
    names.filter((n) => !n.oneLine || n.cutWithoutEllipsis),
    [],
    'club names on more than one line or cut without "…"',
  );
});

e2e('a participant row keeps the two blanks between its parts', async (t) => {
  const { app, uid } = await signedIn(t.launch, t.service);
  const ctx = { app, service: t.service, uid };
  const activity = await openActivityFor(ctx, { withPeople: true });
  await route('ActivityDetail', { aid: String(activity.id), uid })(ctx);
  await app.waitText(activity.name);
  await app.tapTestId('detail-people');
  const line = app.page
    .locator('[data-testid="signup-person-0"]')
    .filter({ visible: true })
    .getByText(/报名人数/);
  await line.first().waitFor();
  // innerText gives the text as rendered, so blanks that the styling collapses come back as one.
  // The getByText match above normalizes blanks and could not tell the difference.
  const shown = await line.first().innerText();
  assert.match(shown, /^\S+ {2}报名人数 {2}男\d女\d$/, `the row reads "${shown}"`);
});

e2e('a title uses the width a missing text button leaves free', async (t) => {
  const { app } = await signedIn(t.launch, t.service);
  const banners = (await t.service.get('findBanner')).data as { url: string; title: string }[];
  // On equal lengths the earlier banner stays. An empty banner list throws here, because reduce
  // has no starting value.
  const longest = banners.reduce((a, b) => (b.title.length > a.title.length ? b : a));
  await route('WebPage', { bannerLink: `${t.service.api}${longest.url}`, title: longest.title })({
    app,
    service: t.service,
    uid: '',
  });
  const title = app.page
    .getByTestId('web-page')
    .filter({ visible: true })
    .getByRole('heading', { name: longest.title, exact: true });
  await title.waitFor();
  // scrollWidth exceeds clientWidth when the content is wider than its box; one pixel is allowed
  // for rounding.
  const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.equal(cut, false, `"${longest.title}" is cut`);
});

e2e('the sandbox handle covers no text of the confirm and paid-order screens', async (t) => {
  const { app, uid } = await signedIn(t.launch, t.service, DEMO[3]!.phone);
  const ctx = { app, service: t.service, uid };
  const activity = await openActivityFor(ctx, { withPeople: true });
  await route('ActivityDetail', { aid: String(activity.id), uid })(ctx);
  await app.waitText(activity.name);
  await app.tapTestId('detail-signup');
  await app.page.getByTestId('confirm-order').filter({ visible: true }).waitFor();
  const overlaps = () =>
    app.page.evaluate(() => {
      const handle = document.querySelector('[data-testid="sandbox-panel-button"]');
      // A missing handle must fail the test, so it is reported as an entry instead of an empty
      // list.
      if (!handle) return ['no handle'];
      const h = handle.getBoundingClientRect();
      const hit: string[] = [];
      const screens = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="confirm-order"]'),
      ).filter((el) => el.checkVisibility());
      const shown = screens.flatMap((sc) =>
        Array.from(sc.querySelectorAll<HTMLElement>('div[dir="auto"], img')),
      );
      for (const el of shown) {
        if (!el.checkVisibility()) continue;
        // The drawn letters (a text's box may be wider than its letters), or the picture.
        let rects: DOMRect[] = [el.getBoundingClientRect()];
        if (el.tagName !== 'IMG') {
          // A range over the contents yields a rectangle for each drawn line, so the empty space
          // right of a short last line does not count as covered.
          const range = document.createRange();
          range.selectNodeContents(el);
          rects = Array.from(range.getClientRects());
        }
        // The comparisons are strict, so touching edges are no overlap: with the handle's left at
        // 370, letters ending at 370 pass and letters ending at 371 are a hit.
        const over = rects.some(
          (r) =>
            r.width > 0 &&
            r.right > h.left &&
            r.left < h.right &&
            r.bottom > h.top &&
            r.top < h.bottom,
        );
        if (over) hit.push(el.textContent || el.getAttribute('src') || '');
      }
      return hit;
    });
  assert.deepEqual(await overlaps(), []);
  // Steps through eight positions: 0, 120, 240 and so on to 840. The handle stays at the last one
  // for the layout check after the loop.
  for (let y = 0; y < 844; y += 120) {
    // Wherever the handle sits on the edge, it stays inside the side margin.
    await app.page.evaluate((top) => {
      const el = document.querySelector<HTMLElement>('[data-testid="sandbox-panel-button"]')!;
      el.style.top = `${top}px`;
    }, y);
    assert.deepEqual(await overlaps(), [], `the handle at ${y} covers text`);
  }
  assert.deepEqual(await layoutProblems(app.page), []);
});

e2e('a focused text field shows a quiet underline, not the browser rectangle', async (t) => {
  const app = await t.launch();
  await app.waitStack(['TabContainer', 'Login']);
  // The click gives the field focus, and the styles read next are those of the focused state.
  await app.field('login-phone').click();
  const style = await app.field('login-phone').evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle, shadow: s.boxShadow };
  });
  assert.equal(style.outline, 'none');
  // A field without any shadow computes to "none" and fails here, so removing the outline alone is
  // not enough.
  assert.match(style.shadow, /inset/);
});

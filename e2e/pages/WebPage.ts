// The web page screen: a title bar over a web view.
import type { App } from '../harness';

/** Waits until the web page screen shows with this title. */
export async function waitWebPage(app: App, title: string): Promise<void> {
  const screen = app.page.getByTestId('web-page').filter({ visible: true });
  await screen.waitFor({ state: 'visible' });
  await screen.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
}

/** The web view's frame element. */
export function webFrame(app: App) {
  return app.page.locator('[data-testid="web-page"] iframe').filter({ visible: true }).first();
}

/** The address the web view reports it shows. */
export async function shownAddress(app: App): Promise<string> {
  return (
    (await app.page
      .getByTestId('web-page-body')
      .filter({ visible: true })
      .first()
      .getAttribute('aria-label')) ?? ''
  );
}

/** Presses the back arrow of the title bar. */
export async function closeWebPage(app: App): Promise<void> {
  await app.page
    .locator('[data-testid="web-page"] [data-testid="title-back"]')
    .filter({ visible: true })
    .first()
    .click();
}

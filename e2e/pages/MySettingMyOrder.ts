// The order list, the order detail and the activity record.
import type { App } from '../harness';

export const FINISHED_SEPARATOR = '-------------------已结束-------------------';

async function waitScreen(app: App, testId: string): Promise<void> {
  await app.page.getByTestId(testId).filter({ visible: true }).last().waitFor({ state: 'visible' });
}

/** Opens a route through the app's navigation, as a screen of the app would. */
export async function openRoute(
  app: App,
  route: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await app.page.evaluate(
    ([r, p]) =>
      (
        window as unknown as { __zarvelSandbox: { open(r: string, p?: object): void } }
      ).__zarvelSandbox.open(r, p),
    [route, params] as const,
  );
}

export const waitOrderList = (app: App) => waitScreen(app, 'my-orders');
export const waitOrderDetail = (app: App) => waitScreen(app, 'order-detail');
export const waitActRecord = (app: App) => waitScreen(app, 'act-record');

/** The row of an order in the visible order list. */
export function orderRow(app: App, orderId: number) {
  return app.page.getByTestId(`order-row-${orderId}`).filter({ visible: true });
}

/** Picks a month in the month wheel: the year's row (0 last year, 1 this year) and the month. */
export async function pickMonth(app: App, yearRow: 0 | 1, month: number): Promise<void> {
  await app.tapTestId('month-open');
  await app.tapTestId(`month-picker-wheel-0-${yearRow}`);
  await app.tapTestId(`month-picker-wheel-1-${month - 1}`);
  await app.tapTestId('month-picker-confirm');
}

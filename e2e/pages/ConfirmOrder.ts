// The confirm-order screen: the proxy switch and counts, the pay method and the confirm button.
import { until, type App } from '../harness';

export type PayMethod = '微信' | '支付宝' | 'Z币' | '余额';

export async function waitConfirmOrder(app: App): Promise<void> {
  await app.page
    .getByTestId('confirm-order')
    .filter({ visible: true })
    .last()
    .waitFor({ state: 'visible' });
}

/** Chooses a pay method, expanding the panel first when needed. */
export async function choosePayMethod(app: App, method: PayMethod): Promise<void> {
  if (method !== '微信') {
    const more = app.page.getByTestId('pay-method-more').filter({ visible: true });
    if ((await more.count()) > 0) await more.last().tap();
  }
  await app.tapTestId(`pay-method-${method}`);
}

/** Turns the proxy switch over. */
export async function toggleProxy(app: App): Promise<void> {
  await app.page.getByTestId('proxy-switch-touch').filter({ visible: true }).last().click();
}

/** Picks the number (0 or 1) of people of one sex added on others' behalf. */
export async function pickProxy(app: App, sex: '男' | '女', count: 0 | 1): Promise<void> {
  await app.tapTestId(`proxy-row-${sex}`);
  await app.tapTestId(`proxy-picker-wheel-0-${count}`);
  await app.tapTestId('proxy-picker-confirm');
}

export async function confirmOrder(app: App): Promise<void> {
  await app.tapTestId('confirm-order-button');
}

/** Waits for the sandbox payment sheet ("沙箱：微信支付", "沙箱：支付宝支付") and answers it. */
export async function answerPaySheet(
  app: App,
  sheet: '微信支付' | '支付宝支付',
  outcome: string,
): Promise<void> {
  await until(
    async () => (await app.questions()).includes(`沙箱：${sheet}`),
    `the sandbox ${sheet} sheet asks`,
  );
  await app.answerSandbox(outcome);
}

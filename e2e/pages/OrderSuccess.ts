// The paid-order screen.
import type { App } from '../harness';

export async function waitOrderSuccess(app: App): Promise<void> {
  // Without last(), several visible matches would make waitFor throw, as Playwright locators are
  // strict.
  await app.page
    .getByTestId('order-success')
    .filter({ visible: true })
    .last()
    .waitFor({ state: 'visible' });
  await app.waitText('支付成功');
}

// The activity detail: its sign-up button and the way in from a home card.
import type { App } from '../harness';

function visible(app: App, testId: string) {
  return app.page.getByTestId(testId).filter({ visible: true });
}

/** Waits until the detail shows the activity's name (its record has arrived). */
export async function waitDetail(app: App, activityName: string): Promise<void> {
  await visible(app, 'activity-detail').last().waitFor({ state: 'visible' });
  await app.waitText(activityName);
}

/** Opens the detail through the app's navigation, as a screen of the app would. */
export async function openDetail(app: App, aid: string | number, uid: string): Promise<void> {
  await app.page.evaluate(
    ([a, u]) =>
      (
        window as unknown as { __zarvelSandbox: { open(r: string, p: object): void } }
      ).__zarvelSandbox.open('ActivityDetail', { aid: a, uid: u }),
    [String(aid), uid] as const,
  );
}

/** The label of the sign-up button, or null when the detail shows none. */
export async function signUpLabel(app: App): Promise<string | null> {
  const button = visible(app, 'detail-signup');
  if ((await button.count()) === 0) return null;
  return (await button.last().textContent())?.trim() ?? '';
}

export async function pressSignUp(app: App): Promise<void> {
  await app.tapTestId('detail-signup');
}

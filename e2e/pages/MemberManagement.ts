// The member management screen: its list of applicants.
import type { App } from '../harness';

/** Admits the applicant `uid` whose request shows `message`; his row leaves the list. */
export async function admitApplicant(app: App, uid: string, message: string): Promise<void> {
  await app.waitText(message);
  await app.page.getByTestId(`apply-row-${uid}`).getByText('同意', { exact: true }).tap();
  await app.toast('已同意加入俱乐部');
  await app.noText(message);
}

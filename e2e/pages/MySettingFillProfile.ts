// The profile screen and its one-field editor.
import type { App } from '../harness';

export async function waitProfile(app: App): Promise<void> {
  await app.page
    .getByTestId('fill-profile-screen')
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

/** The address of the avatar the topmost profile screen shows. */
export async function avatarAddress(app: App): Promise<string> {
  const img = app.page.getByTestId('profile-avatar').filter({ visible: true }).last();
  // react-native-web draws the picture as a background and keeps an <img> for accessibility.
  return img.evaluate((el) => {
    const inner = el.querySelector('img');
    if (inner?.getAttribute('src')) return inner.getAttribute('src') ?? '';
    const bg = getComputedStyle(el.firstElementChild ?? el).backgroundImage;
    return /url\("?(.*?)"?\)/.exec(bg)?.[1] ?? '';
  });
}

/** Taps the avatar row; with the sandbox picker on "picture" this uploads a generated PNG. */
export async function uploadAvatar(app: App): Promise<void> {
  await app.tap('头像');
}

/** Opens the editor of one field, types the value and saves. */
export async function editField(app: App, label: string, value: string): Promise<void> {
  await app.tap(label);
  await app.page
    .getByTestId('profile-item-screen')
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
  await app.fill('profile-item-input', value);
  await app.tap('保存');
}

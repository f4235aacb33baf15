// The browser's focus marks in the app's own quiet style (web builds only): text fields get no
// hard rectangle but an accent underline inside their box, which never covers a clear button
// or touches the text; other controls reached by the keyboard get a soft accent outline. A
// screen's title, which receives the focus when the screen opens, is not a control: no mark.
import { Platform } from 'react-native';

import { colors } from '../base/theme';

export const FOCUS_STYLE_ID = 'zarvel-focus-style';

export const FOCUS_CSS = `
input:focus, textarea:focus, [contenteditable]:focus { outline: none; }
input:focus-visible, textarea:focus-visible {
  outline: none;
  box-shadow: inset 0 -2px 0 0 ${colors.focusRing};
}
[role]:focus { outline: none; }
[role]:focus-visible, a:focus-visible, button:focus-visible {
  outline: 2px solid ${colors.focusRing};
  outline-offset: -2px;
  border-radius: 4px;
}
[role="heading"]:focus-visible { outline: none; }
`;

/** Adds the focus style to the page once; nothing outside a browser. */
export function installFocusStyle(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(FOCUS_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}

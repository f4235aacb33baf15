// One icon of the app's set: <Icon name="search" size={20} color={colors.accent} />.
// Glyphs are tinted with `color` (main text colour by default); the payment marks and the coin
// keep their own colours. The names, and where each glyph comes from, are in iconNames.ts:
//
// back, arrow-right, arrow-down, arrow-up, arrow-drop-down, arrow-drop-up, close, clear, search,
// eye, eye-off, check, check-circle, radio-off, more, refresh, add, add-circle, remove, edit,
// delete, camera, image, album, copy, filter, qr-code, notification, chat, edit-note, post-add,
// share, settings, info, help, lock, logout, calendar, time, deadline, category, price, limit,
// people, person, male, female, person-add, member, person-remove, admit, promote, leave-club,
// dissolve, id-card, mail, verified, flag, captain, trophy, star, location, my-location, pin-drop,
// map, stadium, phone, sms, service, feedback, bulletin, activity, event, badminton, football,
// basketball, money, coin, balance, bank, order, record, bill, withdraw, savings, cleanup,
// wechat-pay, alipay, wechat.
import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '../base/theme';
import { hiddenFromReader } from '../core/a11y';
import { ICON_FILES, loadIcons, UNTINTED_ICONS } from './iconFiles';
import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

export interface IconProps {
  name: IconName;
  /** Width and height in layout units (default 20). */
  size?: number;
  /** Tint of a glyph; ignored for the marks drawn in their own colours. */
  color?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function Icon({ name, size = 20, color, style, testID }: IconProps) {
  const tint = UNTINTED_ICONS.has(name) ? undefined : (color ?? colors.text);
  // The web app brings the glyphs the first screen does not show with the next screen; an icon
  // drawn before them asks for them and is drawn again.
  const [, setLoaded] = useState(false);
  const source = ICON_FILES[name];
  useEffect(() => {
    if (!source) void loadIcons().then(() => setLoaded(true));
  }, [source]);
  return (
    <Image
      source={source}
      {...hiddenFromReader}
      testID={testID}
      style={[{ width: size, height: size }, tint ? { tintColor: tint } : null, style]}
      resizeMode="contain"
    />
  );
}

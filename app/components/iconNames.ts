// The app's icon set: each name and the glyph it is drawn from (scripts/make-icons.ts renders
// them to app/assets/icon/<name>.png and writes the file table iconFiles.ts). Glyphs come from
// Material Symbols Rounded (Apache-2.0), the payment marks from Simple Icons (CC0-1.0). To add
// an icon, add a name here and run the script.

import { colors } from '../base/theme';

export interface IconSource {
  set: 'material' | 'simple';
  /** The file name in the source set (without .svg). */
  name: string;
  /** Material Symbols' filled variant. */
  fill?: boolean;
  /** Drawn in this colour and shown untinted (marks); glyphs are tinted where used. */
  color?: string;
}

const m = (name: string, fill = false): IconSource => ({ set: 'material', name, fill });

export const ICON_SOURCES = {
  // Navigation and controls
  back: m('arrow_back_ios_new'),
  'arrow-right': m('chevron_right'),
  'arrow-down': m('keyboard_arrow_down'),
  'arrow-up': m('keyboard_arrow_up'),
  'arrow-drop-down': m('arrow_drop_down'),
  'arrow-drop-up': m('arrow_drop_up'),
  close: m('close'),
  clear: m('cancel', true),
  search: m('search'),
  eye: m('visibility'),
  'eye-off': m('visibility_off'),
  check: m('check'),
  'check-circle': m('check_circle', true),
  'radio-off': m('radio_button_unchecked'),
  more: m('more_horiz'),
  refresh: m('refresh'),
  add: m('add'),
  'add-circle': m('add_circle'),
  remove: m('remove'),
  edit: m('edit'),
  delete: m('delete'),
  camera: m('photo_camera'),
  image: m('image'),
  album: m('photo_library'),
  copy: m('content_copy'),
  filter: m('filter_list'),
  'qr-code': m('qr_code_2'),
  notification: m('notifications'),
  chat: m('chat'),
  'edit-note': m('edit_note'),
  'post-add': m('post_add'),
  share: m('share'),
  settings: m('settings'),
  info: m('info'),
  help: m('help'),
  lock: m('lock'),
  logout: m('logout'),
  // Facts of activities, places and people
  calendar: m('calendar_month'),
  time: m('schedule'),
  deadline: m('hourglass_bottom'),
  category: m('category'),
  price: m('sell'),
  limit: m('group'),
  people: m('groups'),
  person: m('person'),
  male: m('male'),
  female: m('female'),
  'person-add': m('person_add'),
  member: m('badge'),
  'person-remove': m('person_remove'),
  admit: m('how_to_reg'),
  promote: m('upgrade'),
  'leave-club': m('group_remove'),
  dissolve: m('delete_forever'),
  'id-card': m('id_card'),
  mail: m('mail'),
  verified: m('verified_user'),
  flag: m('flag'),
  captain: m('military_tech'),
  trophy: m('trophy'),
  star: m('star', true),
  location: m('location_on'),
  'my-location': m('my_location'),
  'pin-drop': m('pin_drop'),
  map: m('map'),
  stadium: m('stadium'),
  phone: m('call'),
  sms: m('sms'),
  service: m('support_agent'),
  feedback: m('feedback'),
  bulletin: m('campaign'),
  activity: m('local_activity'),
  event: m('event_available'),
  badminton: m('badminton'),
  football: m('sports_soccer'),
  basketball: m('sports_basketball'),
  // Money
  money: m('payments'),
  coin: { set: 'material', name: 'paid', fill: true, color: colors.coinGold },
  balance: m('account_balance_wallet'),
  bank: m('account_balance'),
  order: m('receipt_long'),
  record: m('history'),
  bill: m('request_quote'),
  withdraw: m('output'),
  savings: m('savings'),
  cleanup: m('cleaning_services'),
  'wechat-pay': { set: 'simple', name: 'wechat', color: colors.wechatGreen },
  alipay: { set: 'simple', name: 'alipay', color: colors.alipayBlue },
  wechat: { set: 'simple', name: 'wechat', color: colors.wechatGreen },
} satisfies Record<string, IconSource>;

export type IconName = keyof typeof ICON_SOURCES;

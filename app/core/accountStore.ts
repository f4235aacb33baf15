// The one application-wide record of the signed-in user's fields, kept in a redux store,
// saved field by field on every change and restored at launch.
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';

import { platform } from '../platform';
import { storedPicture } from './pictures';

export interface AccountState {
  district: string;
  uid: string;
  zid: string;
  icon: string;
  money: string;
  nickName: string;
  setSex: string;
  trueName: string;
  setEmail: string;
  citizenId: string;
  position: string;
  phone: string;
}

export type AccountField = keyof AccountState;

export const ACCOUNT_FIELDS: readonly AccountField[] = [
  'district',
  'uid',
  'zid',
  'icon',
  'money',
  'nickName',
  'setSex',
  'trueName',
  'setEmail',
  'citizenId',
  'position',
  'phone',
];

export function defaultAccountState(): AccountState {
  return {
    district: '上海',
    uid: '',
    zid: '',
    icon: storedPicture('im_head.png'),
    money: '0',
    nickName: '',
    setSex: '男',
    trueName: '',
    setEmail: '',
    citizenId: '',
    position: '游客',
    phone: '',
  };
}

type Value = string | number;

export type AccountAction =
  | { type: 'CHANGE_DISTRICT'; text: Value }
  | { type: 'CHANGE_UID'; uid: Value }
  | { type: 'CHANGE_ZID'; zid: Value }
  | { type: 'CHANGE_ICON'; url: Value }
  | { type: 'CHANGE_MONEY'; money: Value }
  | { type: 'CHANGE_NICKNAME'; name: Value }
  | { type: 'CHANGE_SEX'; sex: Value }
  | { type: 'CHANGE_TRUENAME'; truename: Value }
  | { type: 'CHANGE_EAMIL'; email: Value }
  | { type: 'CHANGE_IDCARD'; idcard: Value }
  | { type: 'CHANGE_POSITION'; position: Value }
  | { type: 'CHANGE_PHONE'; phone: Value };

/** Restoration of the saved fields at launch; fields changed during this run are kept. */
export interface RestoreAction {
  type: '@@account/RESTORE';
  saved: Partial<AccountState>;
}

type AnyAction = AccountAction | RestoreAction | { type: string };

export const changeDistrict = (text: Value): AccountAction => ({ type: 'CHANGE_DISTRICT', text });
export const changeUid = (uid: Value): AccountAction => ({ type: 'CHANGE_UID', uid });
export const changeZid = (zid: Value): AccountAction => ({ type: 'CHANGE_ZID', zid });
export const changeIcon = (url: Value): AccountAction => ({ type: 'CHANGE_ICON', url });
export const changeMoney = (money: Value): AccountAction => ({ type: 'CHANGE_MONEY', money });
export const changeNickName = (name: Value): AccountAction => ({ type: 'CHANGE_NICKNAME', name });
export const changeSex = (sex: Value): AccountAction => ({ type: 'CHANGE_SEX', sex });
export const changeTrueName = (truename: Value): AccountAction => ({
  type: 'CHANGE_TRUENAME',
  truename,
});
export const changeEmail = (email: Value): AccountAction => ({ type: 'CHANGE_EAMIL', email });
export const changeIdCard = (idcard: Value): AccountAction => ({ type: 'CHANGE_IDCARD', idcard });
export const changePosition = (position: Value): AccountAction => ({
  type: 'CHANGE_POSITION',
  position,
});
export const changePhone = (phone: Value): AccountAction => ({ type: 'CHANGE_PHONE', phone });

/** Which field each action type changes, and the payload member it reads. */
const ACTION_FIELDS: Record<AccountAction['type'], [AccountField, string]> = {
  CHANGE_DISTRICT: ['district', 'text'],
  CHANGE_UID: ['uid', 'uid'],
  CHANGE_ZID: ['zid', 'zid'],
  CHANGE_ICON: ['icon', 'url'],
  CHANGE_MONEY: ['money', 'money'],
  CHANGE_NICKNAME: ['nickName', 'name'],
  CHANGE_SEX: ['setSex', 'sex'],
  CHANGE_TRUENAME: ['trueName', 'truename'],
  CHANGE_EAMIL: ['setEmail', 'email'],
  CHANGE_IDCARD: ['citizenId', 'idcard'],
  CHANGE_POSITION: ['position', 'position'],
  CHANGE_PHONE: ['phone', 'phone'],
};

function changedBy(type: string): [AccountField, string] | undefined {
  return Object.prototype.hasOwnProperty.call(ACTION_FIELDS, type)
    ? ACTION_FIELDS[type as AccountAction['type']]
    : undefined;
}

interface InternalState extends AccountState {
  /** Fields changed by an action during this run (they win over the restored values). */
  readonly changedThisRun: readonly AccountField[];
}

function reducer(state: InternalState | undefined, action: AnyAction): InternalState {
  const current: InternalState = state ?? { ...defaultAccountState(), changedThisRun: [] };
  if (action.type === '@@account/RESTORE') {
    const { saved } = action as RestoreAction;
    const next: InternalState = { ...current };
    let changed = false;
    for (const field of ACCOUNT_FIELDS) {
      const value = saved[field];
      if (
        typeof value === 'string' &&
        !current.changedThisRun.includes(field) &&
        value !== current[field]
      ) {
        (next as unknown as Record<AccountField, string>)[field] = value;
        changed = true;
      }
    }
    // Nothing new restored: the same state, so that no screen renders again for it.
    return changed ? next : current;
  }
  const mapping = changedBy(action.type);
  if (!mapping) return current;
  const [field, payloadName] = mapping;
  const payload = (action as unknown as Record<string, unknown>)[payloadName];
  const value = payload === undefined || payload === null ? '' : String(payload);
  const changedThisRun = current.changedThisRun.includes(field)
    ? current.changedThisRun
    : [...current.changedThisRun, field];
  return { ...current, [field]: value, changedThisRun };
}

export type AccountStore = Store<InternalState, AnyAction>;

export const ACCOUNT_KEY_PREFIX = 'account.';
const keyOf = (field: AccountField) => `${ACCOUNT_KEY_PREFIX}${field}`;

export function accountFields(state: InternalState | AccountState): AccountState {
  const out = {} as AccountState;
  for (const f of ACCOUNT_FIELDS) out[f] = state[f];
  return out;
}

/**
 * Creates the store, starts the restoration of the saved fields and saves every changed field.
 * `restored` settles when the restoration has been applied.
 */
export function createAccountStore(): { store: AccountStore; restored: Promise<void> } {
  // Every change action saves its field, also when the value stays the same: after the stored
  // data was cleared, or when a field is set back to its default before the restoration, the
  // storage would otherwise keep an older value than the store.
  const persist: Middleware<object, InternalState> = (api) => (next) => (action) => {
    const result = next(action);
    const mapping = changedBy((action as { type: string }).type);
    if (mapping) {
      const field = mapping[0];
      platform()
        .storage.setMany({ [keyOf(field)]: api.getState()[field] })
        .catch(() => {
          // A failed save is not shown; the field is saved again at its next change.
        });
    }
    return result;
  };
  const store: AccountStore = createStore(reducer, applyMiddleware(persist));
  const restored = platform()
    .storage.getMany(ACCOUNT_FIELDS.map(keyOf))
    .then((saved) => {
      const values: Partial<AccountState> = {};
      for (const f of ACCOUNT_FIELDS) {
        const v = saved[keyOf(f)];
        if (typeof v === 'string') values[f] = v;
      }
      store.dispatch({ type: '@@account/RESTORE', saved: values });
    })
    .catch(() => {
      // Nothing could be read: the defaults stay.
    });
  return { store, restored };
}

// The club form: founding a club (any role but "队长") or editing one's own club (the
// captain). Name and rule come back from their editors, the home ground from the map, through
// the app events; the picture is uploaded at once and saved with "保存".
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Picture } from '../components/Picture';
import { BusyOverlay } from '../components/BusyOverlay';
import { PickerSheet } from '../components/PickerSheet';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { up } from '../account/upload';
import { changePosition, changeZid } from '../core/accountStore';
import { AppEvents, useAppEvent } from '../core/events';
import { goBack, useNav, useParams } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import { looseText } from '../core/readers';
import { useAccount, useAccountDispatch, useBusyAction, useService } from '../core/screen';
import { colors, spacing, typeSize } from '../base/theme';
import { platform } from '../platform';
import { adminStyles, ArrowRow } from './adminParts';
import { readClubId } from './clubReaders';
import { SPORT_LABELS } from '../components/sports';
import {
  CLUB_REDIRECT_DELAY_MS,
  CLUB_SAVED_BACK_DELAY_MS,
  clubFormProblem,
  createClubFields,
  initialClubForm,
  updateClubFields,
  withEditedField,
  type ClubFormState,
} from './adminRules';
import { a11yState } from '../core/a11y';
import { sendOnce } from '../core/intents';

/**
 * One form serves both founding and editing, with the account's position deciding which. A single
 * state object collects the text typed here, the values other screens send back through app events
 * and the name of the uploaded picture. Saving checks that state, turns it into request fields and
 * then either makes the user captain of the new club or announces the edit and goes back. Picture
 * upload and saving have separate busy guards, and a further flag drives the covering overlay.
 */
const HEADER_PICTURE = require('../assets/bgImage/login_background.png');

/**
 * The editors and the map answer by event, and the listeners live in this component, so it has to
 * stay mounted underneath them for their results to arrive.
 */
export function CreateClub() {
  const params = useParams<'CreateClub'>();
  const account = useAccount();
  const mode = account.position === '队长' ? 'edit' : 'create';
  const dispatch = useAccountDispatch();
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast('bottom');
  const { busy, run } = useBusyAction();
  // A second guard, so that the picture button's busy state reflects the upload and the save
  // entry's disabled state reflects the save.
  const upload = useBusyAction();
  // The initialiser function runs on mount only, so later changes to the parameters or the account
  // do not overwrite what the user has entered. Parameters without a clubDetail are treated as
  // none at all.
  const [form, setForm] = useState<ClubFormState>(() =>
    initialClubForm(params?.clubDetail ? params : undefined, account.zid),
  );
  const [picking, setPicking] = useState(false);
  // The overlay covers the form while a request is under way (not while a message is read).
  const [sending, setSending] = useState(false);
  // Raises the overlay for the lifetime of one promise. The finally block lowers it after a
  // rejection too, and the result or the error still reaches the caller. The waits before a
  // redirect are not wrapped in it.
  const send = async <R,>(pending: Promise<R>): Promise<R> => {
    setSending(true);
    try {
      return await pending;
    } finally {
      setSending(false);
    }
  };
  // Holds the pending redirect or step back so that unmounting can cancel it. Otherwise a late
  // timer would move a user who has already left the form.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // An event without a string type is ignored. The functional update applies the field to the
  // newest form, so edits made since this handler was created are not lost.
  useAppEvent('upDateCreateClub', (field) => {
    if (field && typeof field.type === 'string') {
      setForm((f) => withEditedField(f, { type: field.type, val: looseText(field.val) }));
    }
  });
  // The four ground values are replaced together, so the name of one place cannot stay beside the
  // address of another. Mind the order: the event delivers the address before the name, and the
  // name is stored as venueName.
  useAppEvent('upDateCreateClubAddress', (local, address, name, district) => {
    setForm((f) => ({
      ...f,
      local: looseText(local),
      district: looseText(district),
      venueName: looseText(name),
      address: looseText(address),
    }));
  });

  // A timeout as a promise. It resolves after fn has run, so a save that awaits it remains in
  // progress until the navigation has been triggered, not merely until the reply arrived.
  const later = (fn: () => void, ms: number) =>
    new Promise<void>((resolve) => {
      timer.current = setTimeout(() => {
        fn();
        resolve();
      }, ms);
    });

  const changePicture = () =>
    upload.run(async () => {
      const picked = await platform().picturePicker.pick({
        title: '请选择',
        albumText: '选择相册',
        quality: 0.75,
      });
      // Ending the picker without a picture is not an error: the form keeps its present picture
      // and no message appears.
      if (picked.kind !== 'picked') return;
      const outcome = await up(client, picked.picture, { clubId: form.clubId });
      // Only a stored upload changes the form, and what it keeps is the returned file name. A
      // refusal shows its message, and any other outcome leaves the earlier picture in place
      // silently.
      if (outcome.kind === 'stored') setForm((f) => ({ ...f, picture: outcome.fileName }));
      else if (outcome.kind === 'refused') toast.show(outcome.msg);
    });

  const save = () => {
    // Checked before the busy action starts, so a form with a problem sends nothing and just shows
    // the text that describes it.
    const problem = clubFormProblem(mode, account.uid, form);
    if (problem) {
      toast.show(problem);
      return;
    }
    run(async () => {
      // This is the mode of the render whose save was pressed. The captain position dispatched
      // further down therefore cannot turn a running creation into an edit.
      if (mode === 'create') {
        // Founded without the new club's id is a failed request: nothing is shown.
        const fields = createClubFields(account.uid, form);
        // The id that sendOnce hands to the callback is spread into the call options beside the
        // reader. The same fields object goes to sendOnce and to the call, so the two must not be
        // built separately.
        const reply = await send(
          sendOnce('createClub', fields, (id) =>
            client.call('createClub', fields, { ...id, read: readClubId }),
          ),
        );
        // The form state is untouched by a failed request, so the user can press save again
        // without re-entering anything.
        if (reply.kind === 'failed') return;
        if (reply.kind === 'success') {
          // The data is the new club's id, as extracted by readClubId. Id and position are stored
          // before the club screen opens, so it finds the founder already registered as captain.
          dispatch(changeZid(reply.data));
          dispatch(changePosition('队长'));
          nav.open('MyClubScreen');
        } else if (reply.reason === 'notSignedIn') {
          // The branches that go on to another screen use showAcross, and those that stay on the
          // form use show. The redirect follows after a delay, which leaves time to read why it
          // happens.
          toast.showAcross('您尚未登录，请先登录');
          await later(() => nav.open('Login'), CLUB_REDIRECT_DELAY_MS);
        } else if (reply.reason === 'profileIncomplete') {
          toast.showAcross('您的用户信息不完整，请先完善。');
          await later(
            () => nav.open('MySettingFillProfile', { type: '我的' }),
            CLUB_REDIRECT_DELAY_MS,
          );
        } else {
          toast.show(reply.msg);
        }
        return;
      }
      // Only an edit gets this far, because the create branch returns on each of its paths.
      const fields = updateClubFields(form);
      const reply = await send(
        sendOnce('updateClubInfo', fields, (id) => client.call('updateClubInfo', fields, id)),
      );
      if (reply.kind === 'failed') return;
      if (reply.kind === 'success') {
        toast.showAcross('修改成功');
        // Emitted before the wait, so the profile can begin reloading while the success message is
        // still being read.
        AppEvents.emit('upDateClubDetail');
        await later(goBack, CLUB_SAVED_BACK_DELAY_MS);
      } else {
        toast.show(reply.msg);
      }
    });
  };

  const openGround = () =>
    mode === 'create'
      ? nav.open('BaiduMap', { local: '', name: '', type: 'CreateClub' })
      : nav.open('BaiduMap', { local: form.local, name: form.venueName, type: 'ClubDetail' });

  // A sport missing from the labels gives indexOf -1, which Math.max raises to 0, so the picker
  // opens on the first label rather than on an invalid row.
  const sportIndex = Math.max(0, SPORT_LABELS.indexOf(form.sport));

  // The save entry lies inside the scroll view, whose handled setting lets a tap on it or on a row
  // take effect while the keyboard is open, instead of merely closing the keyboard.
  return (
    <View style={adminStyles.screen} testID="create-club-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Image source={HEADER_PICTURE} style={styles.headerPicture} resizeMode="cover" />
          <TitleBar
            title={mode === 'edit' ? '编辑俱乐部' : '创建俱乐部'}
            tint={colors.onAccent}
            transparent
            right={{ text: '保存', onPress: save, disabled: busy }}
          />
          <View style={styles.headerBody}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="更换俱乐部图片"
              {...a11yState({ busy: upload.busy })}
              onPress={changePicture}
              testID="club-picture"
            >
              <Picture
                uri={storedPicture(form.picture)}
                kind="club"
                style={styles.picture}
                testID="club-picture-image"
              />
            </Pressable>
            <Text style={styles.headerName} numberOfLines={1}>
              {form.name}
            </Text>
          </View>
        </View>
        <ArrowRow
          label="俱乐部名称"
          value={form.name}
          placeholder="请输入俱乐部名称"
          onPress={() => nav.open('TouristCreateClubItem', { type: '俱乐部名称' })}
          testID="club-row-name"
        />
        <ArrowRow
          label="主场场地"
          value={form.venueName}
          placeholder="请输入主场场地"
          onPress={openGround}
          testID="club-row-ground"
        />
        <ArrowRow
          label="俱乐部类型"
          value={form.sport}
          onPress={() => setPicking(true)}
          testID="club-row-sport"
        />
        <ArrowRow
          label="入群规则"
          value={form.rule}
          onPress={() => nav.open('EntryGroupRule')}
          testID="club-row-rule"
        />
        <View style={styles.introduceBlock}>
          <Text style={styles.introduceLabel}>俱乐部简介</Text>
          <TextInput
            style={styles.introduce}
            value={form.introduce}
            onChangeText={(introduce) => setForm((f) => ({ ...f, introduce }))}
            placeholder="限300字"
            placeholderTextColor={colors.mutedText}
            multiline
            textAlignVertical="top"
            testID="club-introduce"
          />
        </View>
      </ScrollView>
      <PickerSheet
        visible={picking}
        title=""
        columns={[{ items: [...SPORT_LABELS], selectedIndex: sportIndex }]}
        onCancel={() => setPicking(false)}
        onConfirm={([index]) => {
          setPicking(false);
          // A missing index counts as 0. An index beyond the labels yields undefined, and the
          // check below then leaves the chosen sport unchanged.
          const sport = SPORT_LABELS[index ?? 0];
          if (sport) setForm((f) => ({ ...f, sport }));
        }}
        testID="sport-picker"
      />
      <BusyOverlay visible={sending || upload.busy} />
      {toastElement}
    </View>
  );
}

/**
 * The header picture is positioned absolutely, so the title bar and the club picture lie over it
 * within the fixed height of 230. The club picture is round because its radius is half its side,
 * 84 / 2 = 42.
 */
const styles = StyleSheet.create({
  header: { height: 230, overflow: 'hidden', backgroundColor: colors.accent },
  headerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  headerBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: colors.onAccent,
    backgroundColor: colors.disabled,
  },
  headerName: {
    marginTop: spacing.sm,
    maxWidth: 280,
    ...typeSize(16, 22),
    color: colors.onAccent,
    fontWeight: 'bold',
  },
  introduceBlock: { marginTop: spacing.md, backgroundColor: colors.surface },
  introduceLabel: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    ...typeSize(15, 21),
    color: colors.text,
  },
  introduce: {
    minHeight: 120,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...typeSize(14, 20),
    color: colors.text,
  },
});

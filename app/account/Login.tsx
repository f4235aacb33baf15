// The sign-in screen: phone and password, or WeChat; links to the SMS sign-in, the
// registration and the terms of service.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linkKeys } from '../core/a11y';
import { Icon, type IconName } from '../components/Icon';
import { tapArea } from '../components/tapArea';
import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { first } from '../core/readers';
import { ScreenHeading } from '../core/screenTitle';
import { useAccountDispatch, useService } from '../core/screen';
import { getSettings } from '../base/settings';
import { applySignIn, readUserRecord } from '../core/signIn';
import { platform } from '../platform';
import { checkLeftField, isPhoneNumber, isSignInPassword, TEXTS } from './rules';
import { weChatSignIn } from './weChatSignIn';
import { colors, MIN_TAP, typeSize } from '../base/theme';

/**
 * Signs a user in with phone and password, or through WeChat. The typed texts live in local state;
 * the password path checks them for emptiness, calls the service, hands the record to applySignIn
 * and only then opens the tabs. The WeChat path is delegated to weChatSignIn, which gets the
 * client, the platform parts and callbacks, and reports back through the toast, the waiting flag
 * and two navigation callbacks. The waiting flag drives an overlay drawn after everything else.
 * Sizes of the bottom area are shared between the styles and the toast's offset, so the two stay
 * in step.
 */
const art = {
  background: require('../assets/bgImage/login_background.png'),
  logo: require('../assets/bgImage/login_logo.png'),
};

/**
 * Used for the button's width, height and, halved, its radius, which keeps it a circle. It also
 * counts in BOTTOM_AREA_HEIGHT, so a change here moves the toast too.
 */
const WECHAT_SIZE = 48;
/**
 * The terms text is 18 high but centred in a row of MIN_TAP, so blank space already lies above it.
 * Taking that blank off leaves a visible gap of 18. With a MIN_TAP of 44, for example, the blank
 * is (44 - 18) / 2 = 13 and the margin becomes 5.
 */
const WECHAT_GAP = 18 - (MIN_TAP - 18) / 2;

/** The bottom area: its padding, the terms link's row and the WeChat button with its gap. */
const BOTTOM_AREA_HEIGHT = 16 + MIN_TAP + WECHAT_SIZE + WECHAT_GAP;

/**
 * The texts and flags are kept here rather than in the store, so what is typed goes no further
 * than this screen until a sign-in is sent.
 */
export function Login() {
  const client = useService();
  const dispatch = useAccountDispatch();
  const nav = useNav();
  // The top inset is added to the content's padding and the bottom inset to that of the WeChat
  // area. The toast needs the bottom one as well: with a MIN_TAP of 44 the area is 16 + 44 + 48 +
  // 5 = 113 high, so the toast is offset by the inset plus 125.
  const insets = useSafeAreaInsets();
  // Above the WeChat button and the terms link at the bottom, which the toast never covers.
  const [toast, toastView] = useToast('bottom', insets.bottom + BOTTOM_AREA_HEIGHT + 12);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The password starts hidden. This one flag sets the field's secureTextEntry and also the label
  // and icon of the eye button.
  const [masked, setMasked] = useState(true);
  // Changed only through the setter given to weChatSignIn; the password sign-in does not raise the
  // overlay.
  const [waiting, setWaiting] = useState(false);

  // Runs when the field loses focus. checkLeftField gets the text, the rule, the message, the
  // toast and a way to empty the field, so the format check belongs to leaving the field and not
  // to the sign-in button.
  const leavePhone = () =>
    checkLeftField(phone, isPhoneNumber, TEXTS.phoneFormat, toast.show, () => setPhone(''));
  const leavePassword = () =>
    checkLeftField(password, isSignInPassword, TEXTS.passwordFormat, toast.show, () =>
      setPassword(''),
    );

  // Only emptiness is tested here, phone first, so with both fields empty the phone's message is
  // the one shown. Each return leaves before the service is called.
  const signIn = async () => {
    if (phone === '') return toast.show(TEXTS.loginPhoneEmpty);
    if (password === '') return toast.show(TEXTS.loginPasswordEmpty);
    // The same two values go into the request and into applySignIn. What is handed on after a
    // success is therefore what the service accepted, even if the fields were edited while the
    // call was running.
    const typedPhone = phone;
    const typedPassword = password;
    // The reader turns the reply's data into the user record that applySignIn takes, so
    // outcome.data has a known shape in the success branch.
    const outcome = await client.call(
      'userLogin',
      { userName: typedPhone, userPwd: typedPassword },
      { read: first(readUserRecord) },
    );
    if (outcome.kind === 'success') {
      // Awaited before the navigation, so the tabs open only after applySignIn has finished with
      // the account.
      await applySignIn(dispatch, outcome.data, typedPhone, typedPassword);
      nav.open('TabContainer');
    } else if (outcome.kind === 'refused') {
      // The service's own message is shown. An outcome that is neither a success nor a refusal
      // passes both branches, and this screen then shows nothing itself and keeps the typed texts.
      toast.show(outcome.msg);
    }
  };

  // The three link actions are named functions because each is used twice, for onPress and for
  // linkKeys; the press and the keys thus lead to the same screen.
  const openShortMessage = () => nav.open('ShortMessage');
  const openRegister = () => nav.open('Register');
  const openTerms = () => nav.open('TermsOfService');

  const signInWithWeChat = () => {
    // The promise is not awaited, as a press handler has no use for it. All results come back
    // through the callbacks passed here.
    void weChatSignIn({
      client,
      wechat: platform().wechat,
      auth: platform().wechatAuth,
      settings: getSettings(),
      dispatch,
      setWaiting,
      toast: toast.show,
      toastAcross: toast.showAcross,
      // The binding screen receives both values as route parameters, so nothing about the
      // unfinished WeChat sign-in has to be held in this component.
      openBinding: (perInfo, weChatToken) => nav.open('WXBindPhone', { perInfo, weChatToken }),
      openTabs: () => nav.open('TabContainer'),
    });
  };

  // The order of the children is the drawing order: picture, veil over it, then the content and
  // the bottom area, then the toast, and the waiting layer over all of them.
  return (
    <View style={styles.screen} testID="login-screen" role="main">
      <ScreenHeading title="登录" />
      <Image source={art.background} style={styles.background} blurRadius={4} resizeMode="cover" />
      <View style={styles.veil} />
      <View style={[styles.content, { paddingTop: insets.top + 64 }]}>
        <Image source={art.logo} style={styles.logo} accessibilityLabel="Zarvel" />
        <LoginField
          value={phone}
          onChangeText={setPhone}
          onBlur={leavePhone}
          placeholder="手机号"
          keyboardType="numeric"
          maxLength={11}
          testID="login-phone"
          accessibilityLabel="手机号"
          action={{
            label: '清除手机号',
            testID: 'login-phone-clear',
            icon: 'clear',
            // Empties the state directly, without the format check that leaving the field brings.
            onPress: () => setPhone(''),
          }}
        />
        <LoginField
          value={password}
          onChangeText={setPassword}
          onBlur={leavePassword}
          placeholder="密码"
          secureTextEntry={masked}
          keyboardType="ascii-capable"
          autoCapitalize="none"
          autoCorrect={false}
          testID="login-password"
          accessibilityLabel="密码"
          onSubmitEditing={() => void signIn()}
          action={{
            label: masked ? '显示密码' : '隐藏密码',
            testID: 'login-password-eye',
            icon: masked ? 'eye-off' : 'eye',
            // The updater form flips the latest value, so quick repeated presses each count.
            onPress: () => setMasked((m) => !m),
          }}
        />
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void signIn()}>
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
        <View style={styles.links}>
          <Pressable
            accessibilityRole="link"
            style={styles.linkBox}
            onPress={openShortMessage}
            {...linkKeys(openShortMessage)}
          >
            <Text style={styles.link}>短信登录</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            style={styles.linkBox}
            onPress={openRegister}
            {...linkKeys(openRegister)}
          >
            <Text style={styles.link}>新用户注册</Text>
          </Pressable>
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          testID="login-wechat"
          onPress={signInWithWeChat}
          style={styles.wechat}
        >
          <Icon name="wechat" size={30} />
        </Pressable>
        <Pressable
          accessibilityRole="link"
          style={styles.termsBox}
          onPress={openTerms}
          {...linkKeys(openTerms)}
        >
          <Text style={styles.terms}>登录即代表阅读同意服务条约</Text>
        </Pressable>
      </View>
      {toastView}
      <WaitingLayer visible={waiting} />
    </View>
  );
}

/** A field on the picture with its small action at the right (clear, show the password). */
function LoginField({
  action,
  ...input
}: Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /**
   * Taken out of the props before the rest is spread, so it never reaches the TextInput. The type
   * leaves out style and placeholderTextColor because the spread comes after them in the input and
   * would replace the field's own look.
   */
  action: { label: string; testID: string; icon: IconName; onPress(): void };
}) {
  // tapArea gets the icon's drawn size, 22 by 22; keep the two equal when the icon changes.
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        placeholderTextColor={colors.onPicturePlaceholder}
        {...input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label}
        testID={action.testID}
        style={tapArea(22, 22)}
        onPress={action.onPress}
      >
        <Icon name={action.icon} size={22} color={colors.onPictureSoft} />
      </Pressable>
    </View>
  );
}

/** The waiting overlay of the WeChat sign-in: 70 % black over everything, a large spinner. */
function WaitingLayer({ visible }: { visible: boolean }) {
  // Nothing is mounted while idle, so no invisible full-screen view lies over the fields and takes
  // their presses.
  if (!visible) return null;
  return (
    <View style={styles.waiting} testID="login-waiting" accessibilityViewIsModal>
      <ActivityIndicator accessibilityLabel="加载中" size="large" color={colors.onAccent} />
    </View>
  );
}

/**
 * The margin above the links follows the same reckoning as the WeChat gap: the link text is 20
 * high in a row of MIN_TAP, so with 44 the margin is 16 - 12 = 4 and the visible gap stays 16. The
 * waiting layer sets both zIndex and elevation, since Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.loginBackdrop },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.shade },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 32 },
  logo: { width: 84, height: 84, marginBottom: 40 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.onPictureLine,
    marginBottom: 12,
  },
  // A larger text must not widen the field past the window (the browser sizes inputs by their
  // font): the action at its right stays in view.
  input: { flex: 1, minWidth: 0, height: 48, color: colors.onAccent, ...typeSize(16) },
  button: {
    alignSelf: 'stretch',
    height: 46,
    marginTop: 28,
    borderRadius: 23,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onAccent, ...typeSize(17, 24) },
  links: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16 - (MIN_TAP - 20) / 2,
  },
  linkBox: { minHeight: MIN_TAP, justifyContent: 'center' },
  link: { color: colors.onAccent, ...typeSize(14, 20) },
  bottom: { alignItems: 'center' },
  wechat: {
    width: WECHAT_SIZE,
    height: WECHAT_SIZE,
    borderRadius: WECHAT_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: WECHAT_GAP,
  },
  termsBox: { minHeight: MIN_TAP, justifyContent: 'center' },
  terms: { color: colors.onPictureSoft, ...typeSize(12, 18) },
  waiting: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.toast,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
});

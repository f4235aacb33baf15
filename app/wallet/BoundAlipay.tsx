// Binding an Alipay account ("绑定支付宝账户") with an SMS code. A binding opens the withdrawal
// with the withdrawable amount the account screen handed over and the ids of the store.
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { usePhoneCodeForm } from '../account/phoneCodeForm';
import { SmsCodeButton } from '../components/SmsCodeButton';
import { TitleBar } from '../components/TitleBar';
import { useToast } from '../components/Toast';
import { useNav, useParams } from '../core/navigation';
import { looseText } from '../core/readers';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { colors, spacing } from '../base/theme';
import { fieldStyles, LabelledRow, PLACEHOLDER_COLOR, SectionLabel, WalletButton } from './parts';

/**
 * Shown when the service answers but refuses the binding; a call of kind 'failed' does not reach
 * it.
 */
export const BIND_FAILED = '支付宝绑定失败';

/**
 * MySettingMyAccount opens this screen when the account is not known to be bound. The withdrawable
 * amount travels through unchanged in purpose: '35.50' arrives as params.val and leaves as the val
 * of ApplyCash.
 */
export function BoundAlipay() {
  const params = useParams<'BoundAlipay'>();
  const account = useAccount();
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast('bottom');
  const { busy, run } = useBusyAction();
  // The phone field starts with the account's own number and stays editable, so what is bound is
  // the form's current phone, not necessarily account.phone.
  const form = usePhoneCodeForm({ client, toast: toast.show, initialPhone: account.phone });

  const bind = () =>
    run(async () => {
      // The phone number itself is sent as the Alipay account, next to the code entered for it.
      const reply = await client.call('bindAliPay', {
        userId: account.uid,
        aliPay: form.phone,
        code: form.code,
      });
      // Leaving here keeps BIND_FAILED for replies that are neither 'failed' nor 'success';
      // without it a failed call would show that toast too.
      if (reply.kind === 'failed') return;
      if (reply.kind === 'success') {
        // Params may be absent, hence the optional access. Only val is taken from them; zid and
        // uid come from the account store, although the opener passes a zid as well.
        nav.open('ApplyCash', {
          val: looseText(params?.val),
          zid: account.zid,
          uid: account.uid,
        });
      } else {
        toast.show(BIND_FAILED);
      }
    });

  return (
    <View style={styles.screen} testID="bound-alipay">
      <TitleBar title="绑定支付宝账户" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionLabel text="填写支付宝信息" />
        <LabelledRow label="手机号">
          <TextInput
            style={fieldStyles.input}
            value={form.phone}
            onChangeText={form.setPhone}
            onBlur={form.leavePhone}
            placeholder="请输入手机号"
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="numeric"
            maxLength={11}
            testID="alipay-phone"
          />
        </LabelledRow>
        <LabelledRow label="验证码" last>
          <TextInput
            style={fieldStyles.input}
            value={form.code}
            onChangeText={form.setCode}
            onBlur={form.leaveCode}
            placeholder="请填写验证码"
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="numeric"
            maxLength={6}
            testID="alipay-code"
          />
          <SmsCodeButton countdown={form.countdown} onSend={form.sendCode} />
        </LabelledRow>
        <WalletButton text="绑定账户" onPress={bind} busy={busy} testID="bind-button" />
      </ScrollView>
      {toastElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: spacing.xl },
});

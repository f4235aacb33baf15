// The withdrawal ("申请提现"): the amount to take from the club account to the Alipay account.
// Only an empty amount is refused here; every other judgement is the service's (codes 49 and 50
// with their message).
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useToast } from '../components/Toast';
import { useNav, useParams } from '../core/navigation';
import { looseText } from '../core/readers';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import {
  fieldStyles,
  LabelledRow,
  PLACEHOLDER_COLOR,
  SectionLabel,
  WalletButton,
  WalletPage,
} from './parts';
import { sendOnce } from '../core/intents';

export const EMPTY_AMOUNT = '请输入可提现金额';

export function ApplyCash() {
  const params = useParams<'ApplyCash'>();
  // The ceiling comes with the route parameters and is not requested again here; the same text is
  // shown in the hint, copied by 全部提现 and sent as canApply.
  const withdrawable = looseText(params?.val);
  const zid = looseText(params?.zid);
  const uid = looseText(params?.uid);
  // The account's phone doubles as the Alipay account: it is shown as plain text, cannot be edited
  // on this screen, and goes out as aliPay.
  const { phone } = useAccount();
  const client = useService();
  const nav = useNav();
  const [toast, toastElement] = useToast('bottom');
  const { busy, run } = useBusyAction();
  // Kept as the typed text and never converted to a number, so "12.50" is sent as "12.50".
  const [amount, setAmount] = useState('');

  const apply = () => {
    // Compares with the empty string alone, so "0" passes on to the service.
    if (amount === '') {
      toast.show(EMPTY_AMOUNT);
      return;
    }
    run(async () => {
      // Built once per press and given to both sendOnce and the call, so the two see the same
      // values. Typing while the request is under way does not change it, since amount is the
      // value from the render that was pressed.
      const fields = {
        userId: uid,
        clubId: zid,
        canApply: withdrawable,
        applyMoney: amount,
        aliPay: phone,
      };
      // The id that sendOnce supplies has to be passed on to the call, as it is what ties the
      // request to this intent.
      const reply = await sendOnce('applyWithdrawals', fields, (id) =>
        client.call('applyWithdrawals', fields, id),
      );
      // The success message goes through showAcross because another screen is opened right after
      // it. A refusal stays here and shows its message in place, with the typed amount kept. Other
      // outcomes show no toast from this code.
      if (reply.kind === 'success') {
        toast.showAcross(reply.msg);
        nav.open('MyAccountAccount', {});
      } else if (reply.kind === 'refused' && reply.reason === 'refused') {
        toast.show(reply.msg);
      }
    });
  };

  // With 90 withdrawable, 全部提现 puts "90" in the field without sending anything; pressing the
  // button then sends canApply and applyMoney both as "90".
  return (
    <WalletPage
      testID="apply-cash"
      bar={{ title: '申请提现' }}
      overlay={toastElement}
      keyboardShouldPersistTaps="handled"
    >
      <SectionLabel text="提现信息" />
      <LabelledRow label="支付宝账号">
        <Text style={fieldStyles.value} testID="alipay-account">
          {phone}
        </Text>
      </LabelledRow>
      <LabelledRow label="提现金额">
        <TextInput
          style={fieldStyles.input}
          value={amount}
          onChangeText={setAmount}
          placeholder="请输入提现金额"
          placeholderTextColor={PLACEHOLDER_COLOR}
          keyboardType="numeric"
          maxLength={12}
          testID="withdraw-amount"
        />
      </LabelledRow>
      <View style={styles.hintRow}>
        <Text style={styles.hint}>
          {'当前可提现金额 '}
          <Text testID="withdrawable">{withdrawable}</Text>
          {' 元'}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setAmount(withdrawable)}
          style={styles.all}
          testID="withdraw-all"
        >
          <Text style={styles.allText}>全部提现</Text>
        </Pressable>
      </View>
      <Text style={styles.note}>1~3个工作日到帐</Text>
      <WalletButton text="申请提现" onPress={apply} busy={busy} testID="apply-button" />
    </WalletPage>
  );
}

/**
 * The hint row is padded on the left only: the 全部提现 link brings its own horizontal padding, so its
 * pressable area reaches the row's right edge, and MIN_TAP keeps it tall enough for a finger
 * although its text line is just 20 high.
 */
const styles = StyleSheet.create({
  hintRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
  },
  hint: { flex: 1, ...typeSize(12, 17), color: colors.secondaryText },
  all: {
    minHeight: MIN_TAP,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  allText: { ...typeSize(14, 20), color: colors.accent },
  note: {
    marginTop: spacing.xl,
    textAlign: 'center',
    ...typeSize(12, 17),
    color: colors.secondaryText,
  },
});

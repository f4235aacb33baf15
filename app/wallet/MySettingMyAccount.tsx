// The club account ("我的账户") of a captain or vice-captain: the balance and four running
// totals, loaded once when the screen opens, and the start of a withdrawal.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MenuRow } from '../components/MenuRow';
import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { first, num, object, type Reader } from '../core/readers';
import { useAccount, useService } from '../core/screen';
import { colors, spacing } from '../base/theme';
import { amountOf, twoDecimals } from './money';
import { BalanceBlock, WalletButton, WalletPage } from './parts';

export const NOTHING_TO_WITHDRAW = '您没有可提现金额';

const readAccount = first(
  object({ balance: num, activityFee: num, pileOut: num, applyEnd: num, canApply: num }),
);

export interface AccountFigures {
  balance: string;
  income: string;
  spending: string;
  withdrawn: string;
  withdrawable: string;
}

const EMPTY: AccountFigures = {
  balance: '',
  income: '',
  spending: '',
  withdrawn: '',
  withdrawable: '',
};

/**
 * The binding flag of the isBind reply: bound when `data` equals 1 (true counts as 1). A `data`
 * that is no flag at all (missing, a list, a word) makes the reply unusable.
 */
export const readBinding: Reader<boolean> = (v, path) =>
  typeof v === 'boolean' ? v : num(v, path) === 1;

export function MySettingMyAccount() {
  const client = useService();
  const nav = useNav();
  const account = useAccount();
  const [toast, toastElement] = useToast('bottom');
  const [figures, setFigures] = useState<AccountFigures>(EMPTY);
  const [bound, setBound] = useState(false);

  useEffect(() => {
    const owner = { userId: account.uid, clubId: account.zid };
    void client.call('findAccount', owner, { read: readAccount }).then((read) => {
      if (read.kind !== 'success') return;
      const a = read.data;
      setFigures({
        balance: twoDecimals(a.balance),
        income: twoDecimals(a.activityFee),
        spending: twoDecimals(a.pileOut),
        withdrawn: twoDecimals(a.applyEnd),
        withdrawable: twoDecimals(a.canApply),
      });
    });
    void client.call('isBind', { userId: account.uid }, { read: readBinding }).then((read) => {
      if (read.kind === 'success') setBound(read.data);
    });
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const applyCash = () => {
    if (!(amountOf(figures.withdrawable) > 0)) {
      toast.show(NOTHING_TO_WITHDRAW);
      return;
    }
    if (bound) {
      nav.open('ApplyCash', { val: figures.withdrawable, zid: account.zid, uid: account.uid });
    } else {
      nav.open('BoundAlipay', { zid: account.zid, val: figures.withdrawable });
    }
  };

  return (
    <WalletPage
      testID="my-account"
      bar={{
        title: '我的账户',
        right: { text: '余额明细', onPress: () => nav.open('MyAccountAccount') },
      }}
      overlay={toastElement}
    >
      <BalanceBlock label="账户余额" value={figures.balance} testID="account-balance" />
      <View style={styles.group}>
        <MenuRow label="累计收入" value={figures.income} testID="account-income" />
        <MenuRow label="累计支出" value={figures.spending} testID="account-spending" />
        <MenuRow label="累计提现" value={figures.withdrawn} testID="account-withdrawn" />
        <MenuRow
          label="可提现"
          value={figures.withdrawable}
          valueColor={colors.accent}
          testID="account-withdrawable"
          last
        />
      </View>
      <WalletButton text="申请提现" onPress={applyCash} testID="apply-cash-button" />
    </WalletPage>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: spacing.md },
});

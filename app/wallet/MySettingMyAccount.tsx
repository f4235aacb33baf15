// The club account ("我的账户") of a captain or vice-captain: the balance and four running
// totals, loaded once when the screen opens (nothing of them, and no withdrawal, before they have
// arrived; a failed load shows why with "重试"), and the start of a withdrawal.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MenuRow } from '../components/MenuRow';
import { useToast } from '../components/Toast';
import { useNav } from '../core/navigation';
import { first, num, object, type Reader } from '../core/readers';
import { LoadStateView, useAccount, useLoad, useService } from '../core/screen';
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
  const [bound, setBound] = useState(false);

  // Loaded once when the screen opens (and again on "重试").
  const figures = useLoad(async () => {
    const owner = { userId: account.uid, clubId: account.zid };
    const read = await client.call('findAccount', owner, { read: readAccount });
    if (read.kind !== 'success') return read;
    const a = read.data;
    const data: AccountFigures = {
      balance: twoDecimals(a.balance),
      income: twoDecimals(a.activityFee),
      spending: twoDecimals(a.pileOut),
      withdrawn: twoDecimals(a.applyEnd),
      withdrawable: twoDecimals(a.canApply),
    };
    return { kind: 'success', data };
  });
  // The binding decides only where a withdrawal starts: unanswered, it counts as not bound.
  useEffect(() => {
    void client.call('isBind', { userId: account.uid }, { read: readBinding }).then((read) => {
      if (read.kind === 'success') setBound(read.data);
    });
    // Read once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const applyCash = (figures: AccountFigures) => {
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
      <LoadStateView load={figures}>
        {(f) => (
          <>
            <BalanceBlock label="账户余额" value={f.balance} testID="account-balance" />
            <View style={styles.group}>
              <MenuRow label="累计收入" value={f.income} testID="account-income" />
              <MenuRow label="累计支出" value={f.spending} testID="account-spending" />
              <MenuRow label="累计提现" value={f.withdrawn} testID="account-withdrawn" />
              <MenuRow
                label="可提现"
                value={f.withdrawable}
                valueColor={colors.accent}
                testID="account-withdrawable"
                last
              />
            </View>
            <WalletButton text="申请提现" onPress={() => applyCash(f)} testID="apply-cash-button" />
          </>
        )}
      </LoadStateView>
    </WalletPage>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: spacing.md },
});

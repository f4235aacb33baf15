// The coin recharge ("Z币充值"): the balance, four amounts, two pay ways, and a recharge that
// creates an order on the service and pays it through WeChat Pay or Alipay. The screen shows no
// message: a refused order or a failed payment leaves it as it was. While a recharge is under
// way further taps are ignored, so a double tap never creates two orders. The balance is the
// store's until the service's arrives; when reading it failed the screen says so under it, with
// "重试".
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changeMoney } from '../core/accountStore';
import { useNav } from '../core/navigation';
import { idText, numText, object } from '../core/readers';
import {
  LoadFailedView,
  useAccount,
  useAccountDispatch,
  useBusyAction,
  useLoad,
  useService,
  type LoadOutcome,
} from '../core/screen';
import { colors, radii, spacing, typeSize } from '../base/theme';
import { usePaymentChannels, type PayableOrder } from '../orders/PaymentChannels';
import { BalanceBlock, WalletButton, WalletPage } from './parts';
import { Radio } from '../components/Radio';
import { sendOnce } from '../core/intents';

export const RECHARGE_AMOUNTS = [30, 50, 100, 200] as const;
export type RechargeAmount = (typeof RECHARGE_AMOUNTS)[number];
export type RechargeWay = '支付宝' | '微信';

const readRechargeOrder = object({ orderId: idText, oNumber: idText, money: numText });

export function MySettingZCoinCharge() {
  const account = useAccount();
  const dispatch = useAccountDispatch();
  const nav = useNav();
  const client = useService();
  const channels = usePaymentChannels();
  const { busy, run } = useBusyAction();
  const [amount, setAmount] = useState<RechargeAmount>(30);
  const [way, setWay] = useState<RechargeWay>('支付宝');
  const [, setOrderId] = useState('');
  const uidNumber = Number.parseInt(account.uid, 10) || 0;

  // Read when the screen opens and after each paid recharge. The balance the service answers
  // becomes the screen's and the store's; a failure or an unreadable balance leaves the store's.
  const coins = useLoad(async (): Promise<LoadOutcome<string>> => {
    const r = await channels.GetZCoin(uidNumber);
    if (r.ok) {
      dispatch(changeMoney(r.value));
      return { kind: 'success', data: r.value };
    }
    return r.error.text !== undefined
      ? { kind: 'refused', msg: r.error.text }
      : { kind: 'failed', error: r.error.error };
  });
  const readBalance = () => coins.reload();
  const balance = coins.state.kind === 'content' ? coins.state.value : account.money;

  const recharge = () =>
    run(async () => {
      const fields = { uid: uidNumber, money: amount };
      const created = await sendOnce('ZCoinRechargeCreateOrder', fields, (id) =>
        client.call('ZCoinRechargeCreateOrder', fields, { ...id, read: readRechargeOrder }),
      );
      if (created.kind !== 'success') return;
      const { orderId, oNumber, money } = created.data;
      setOrderId(orderId);
      const order: PayableOrder = { oNumber, money };
      if (way === '支付宝') {
        const paid = await channels.TestAliPay(order);
        if (!paid.ok) return;
        // Every paid recharge shows in the balance, whichever way it was paid.
        readBalance();
        nav.open('MySettingOrderDetail', {
          dealType: '充值',
          oid: orderId,
          showActivityInfo: 0,
          orderStatus: '已付款',
        });
        return;
      }
      const paid = await channels.TestWxPay(order);
      if (!paid.ok) return;
      readBalance();
      nav.open('MySettingOrderDetail', { dealType: '充值', oid: orderId, showActivityInfo: 0 });
    });

  return (
    <WalletPage
      testID="zcoin-charge"
      bar={{
        title: 'Z币充值',
        right: { text: 'Z币记录', onPress: () => nav.open('MySettingChargeRecord') },
      }}
    >
      <BalanceBlock label="Z币余额" value={balance} testID="zcoin-balance" />
      {coins.state.kind === 'failed' ? (
        <LoadFailedView
          compact
          reason={coins.state.reason}
          onRetry={coins.reload}
          testID="zcoin-balance-failed"
        />
      ) : null}

      <View style={styles.tiles}>
        {RECHARGE_AMOUNTS.map((value) => {
          const chosen = value === amount;
          return (
            <Radio
              key={value}
              accessibilityLabel={`${value}Z`}
              checked={chosen}
              onPress={() => setAmount(value)}
              style={[styles.tile, chosen ? styles.tileChosen : null]}
              testID={`recharge-tile-${value}`}
            >
              <Text style={[styles.tileUpper, chosen ? styles.tileTextChosen : null]}>
                {`${value}Z`}
              </Text>
              <Text style={[styles.tileLower, chosen ? styles.tileTextChosen : null]}>
                {`${value}元`}
              </Text>
            </Radio>
          );
        })}
      </View>

      <View style={styles.ways}>
        {(['支付宝', '微信'] as const).map((w, i) => {
          const chosen = w === way;
          return (
            <Radio
              key={w}
              accessibilityLabel={w}
              checked={chosen}
              onPress={() => setWay(w)}
              style={[styles.wayRow, i === 0 ? styles.wayLine : null]}
              testID={`recharge-way-${w}`}
            >
              <Text style={styles.wayText}>{w}</Text>
              <View style={[styles.mark, chosen ? styles.markChosen : null]}>
                {chosen ? <View style={styles.markDot} /> : null}
              </View>
            </Radio>
          );
        })}
      </View>

      <WalletButton text="立即充值" onPress={recharge} busy={busy} testID="recharge-button" />
    </WalletPage>
  );
}

const styles = StyleSheet.create({
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    marginTop: spacing.md,
    backgroundColor: colors.surface,
  },
  tile: {
    width: '30%',
    marginHorizontal: '1.66%',
    marginBottom: spacing.md,
    // Grows with a larger text instead of cutting its two lines.
    minHeight: 64,
    borderRadius: radii.medium,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileChosen: { backgroundColor: colors.accent },
  tileUpper: { ...typeSize(16, 22), color: colors.accent, fontWeight: '600' },
  tileLower: { ...typeSize(12, 17), color: colors.accent },
  tileTextChosen: { color: colors.onAccent },
  ways: { marginTop: spacing.md, backgroundColor: colors.surface },
  wayRow: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  wayLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  wayText: { ...typeSize(15, 21), color: colors.text },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.finished,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { borderColor: colors.accent },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
});

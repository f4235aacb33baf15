// The notice of a place the waiting list gave the user: at launch (once he is known) and each
// time the app returns to the foreground it asks the service for the places from the list that
// await his payment, and tells him of each once per run; "去付款" opens 我的订单, where the
// sign-up waits as 待付款.
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { useExtension } from '../core/extensions';
import { openRoute } from '../core/navigation';
import { int, list, object, readValue, text, textish } from '../core/readers';
import { useAccount, useServiceClient } from '../core/screen';

export function offerNotice(minutesLeft: number): string {
  return `你候补的活动有空位了，请在${minutesLeft}分钟内付款`;
}

const readOffers = list(object({ oNumber: text, activityName: textish, minutesLeft: int }));
type Offer = ReturnType<typeof readOffers>[number];

/** Orders whose notice was shown in this run. */
const noticed = new Set<string>();

export function WaitlistNotice() {
  const offered = useExtension('waitlist');
  const { uid } = useAccount();
  const client = useServiceClient();
  const [offer, setOffer] = useState<Offer | null>(null);

  // The first place awaiting payment not yet told of in this run.
  const nextOffer = useCallback(async (): Promise<Offer | undefined> => {
    if (!offered || uid === '') return undefined;
    const reply = await client.form('queryWaitlistOffers', { userId: Number.parseInt(uid, 10) });
    if (!reply.ok || reply.value.code !== 4) return undefined;
    const read = readValue(readOffers, reply.value.data);
    if (!read.ok) return undefined;
    const next = read.value.find((o) => !noticed.has(o.oNumber));
    if (next) noticed.add(next.oNumber);
    return next;
  }, [client, offered, uid]);

  useEffect(() => {
    const check = () =>
      nextOffer().then(
        (next) => {
          if (next) setOffer(next);
        },
        () => undefined,
      );
    check();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => sub.remove();
  }, [nextOffer]);

  if (!offer) return null;
  return (
    <ConfirmDialog
      visible
      title={offer.activityName}
      message={offerNotice(offer.minutesLeft)}
      confirmText="去付款"
      cancelText="稍后"
      onConfirm={() => {
        setOffer(null);
        openRoute('MySettingMyOrder');
      }}
      onCancel={() => setOffer(null)}
    />
  );
}

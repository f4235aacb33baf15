// The notice of a place the waiting list gave the user: once he is signed in at launch and
// each time the app returns to the foreground, it asks the service (where it offers the list)
// for the places from the list that await his payment, and tells him of each once per run;
// "去付款" opens 我的订单, where the sign-up waits as 待付款.
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { appStore } from '../core/appStore';
import { useAppEvent } from '../core/events';
import { serviceExtensions } from '../core/extensions';
import { openRoute } from '../core/navigation';
import { callService } from '../core/call';
import { int, list, object, text, textish } from '../core/readers';
import { useServiceClient } from '../core/screen';

export function offerNotice(minutesLeft: number): string {
  return `你候补的活动有空位了，请在${minutesLeft}分钟内付款`;
}

const readOffers = list(object({ oNumber: text, activityName: textish, minutesLeft: int }));
type Offer = ReturnType<typeof readOffers>[number];

/** Orders whose notice was shown in this run. */
const noticed = new Set<string>();

export function WaitlistNotice() {
  const client = useServiceClient();
  const [offer, setOffer] = useState<Offer | null>(null);

  // The first place awaiting payment not yet told of in this run.
  const nextOffer = useCallback(async (): Promise<Offer | undefined> => {
    const uid = appStore().store.getState().uid;
    if (uid === '') return undefined;
    if (!(await serviceExtensions(client)).has('waitlist')) return undefined;
    const read = await callService(client)(
      'queryWaitlistOffers',
      { userId: Number.parseInt(uid, 10) },
      { read: readOffers },
    );
    if (read.kind !== 'success') return undefined;
    const next = read.data.find((o) => !noticed.has(o.oNumber));
    if (next) noticed.add(next.oNumber);
    return next;
  }, [client]);

  const check = useCallback(() => {
    nextOffer().then(
      (next) => {
        if (next) setOffer(next);
      },
      () => undefined,
    );
  }, [nextOffer]);

  useAppEvent('signedIn', check);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => sub.remove();
  }, [check]);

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

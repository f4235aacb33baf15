// The waiting list of a full activity on its detail, where the service offers it: the bottom
// button reads "候补报名" while the activity is full and still open for sign-up; joining puts
// the user on the list for one place and the button then reads "已候补（第N位）", which offers
// "取消候补" (an active button both ways: it acts). When a place frees the service gives it to the first one waiting as an unpaid
// sign-up (WaitlistNotice tells him).
import { useCallback, useEffect, useState } from 'react';

import { ConfirmDialog } from '../components/ConfirmDialog';
import type { ToastApi } from '../components/Toast';
import { useExtension } from '../core/extensions';
import { int, object } from '../core/readers';
import { useAccount, useBusyAction, useService } from '../core/screen';
import { REQUEST_FAILED_TEXT } from '../orders/PaymentChannels';
import { FootButton } from './ActivityLayout';

/** The status text of a full activity still open for sign-up. */
export const FULL_STATE = '已报满';

export const JOIN_TEXT = '候补报名';
export const LEAVE_TEXT = '取消候补';

/** The button's text for the user's place on the list (0: not on it). */
export function waitlistLabel(position: number): string {
  return position > 0 ? `已候补（第${position}位）` : JOIN_TEXT;
}

const readStanding = object({ position: int, open: int });
const readJoined = object({ position: int });

export interface Waitlist {
  /** Whether the list takes the place of the sign-up button. */
  shown: boolean;
  /** The user's place on the list; 0 when not on it. */
  position: number;
  busy: boolean;
  join(): void;
  leave(): void;
}

/**
 * The list of the activity `aid` whose status text for the user is `state`. Nothing of it shows
 * unless the service offers the list, the activity is full and still open, and the user's
 * standing has been read.
 */
export function useWaitlist(aid: string, state: string, toast: ToastApi): Waitlist {
  const offered = useExtension('waitlist');
  const { uid } = useAccount();
  const client = useService();
  const { busy, run } = useBusyAction();
  const [position, setPosition] = useState<number | undefined>(undefined);
  const applies = offered && state === FULL_STATE && uid !== '' && aid !== '';

  // The user's place, or undefined when the list does not show; null when it could not be read.
  const fetchStanding = useCallback(async (): Promise<number | undefined | null> => {
    const read = await client.call('queryWaitlist', { activityId: aid }, { read: readStanding });
    if (read.kind !== 'success') return null;
    const { position: mine, open } = read.data;
    return open === 1 || mine > 0 ? mine : undefined;
  }, [aid, client]);

  useEffect(() => {
    if (!applies) return;
    fetchStanding().then(
      (p) => {
        if (p !== null) setPosition(p);
      },
      () => undefined,
    );
  }, [applies, fetchStanding]);

  const fields = () => ({ activityId: aid, uid: Number.parseInt(uid, 10) });
  const join = () =>
    run(async () => {
      const read = await client.call('joinWaitlist', fields(), { read: readJoined });
      if (read.kind === 'failed') toast.show(REQUEST_FAILED_TEXT);
      else toast.show(read.msg);
      if (read.kind === 'success') setPosition(read.data.position);
    });
  const leave = () =>
    run(async () => {
      const read = await client.call('leaveWaitlist', fields());
      if (read.kind === 'failed') toast.show(REQUEST_FAILED_TEXT);
      else toast.show(read.msg);
      if (read.kind === 'success') setPosition(0);
    });

  return {
    shown: applies && position !== undefined,
    position: position ?? 0,
    busy,
    join,
    leave,
  };
}

/** The detail's bottom button while the waiting list shows, and its "取消候补" question. */
export function WaitlistFoot({ waitlist }: { waitlist: Waitlist }) {
  const [asking, setAsking] = useState(false);
  const onList = waitlist.position > 0;
  return (
    <>
      <FootButton
        text={waitlistLabel(waitlist.position)}
        testID="detail-waitlist"
        busy={waitlist.busy}
        onPress={() => (onList ? setAsking(true) : waitlist.join())}
      />
      <ConfirmDialog
        visible={asking}
        title={waitlistLabel(waitlist.position)}
        message="有空位时将按候补顺序为你保留名额"
        confirmText={LEAVE_TEXT}
        cancelText="继续候补"
        onConfirm={() => {
          setAsking(false);
          waitlist.leave();
        }}
        onCancel={() => setAsking(false)}
      />
    </>
  );
}

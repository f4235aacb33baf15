// Keeps the phone's reminders in step with the user's records: at each sign-in (launch
// included) and after a cancellation of an order (the order list's reload event). The paid
// order screen asks for it after a payment.
import { useAppEvent } from './events';
import { refreshReminders } from './reminders';
import { useServiceClient } from './screen';

export function ReminderKeeper() {
  const client = useServiceClient();
  const refresh = () => void refreshReminders(client).catch(() => undefined);
  useAppEvent('signedIn', refresh);
  useAppEvent('upDateMyOrderList', refresh);
  return null;
}

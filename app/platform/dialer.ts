import { Linking } from 'react-native';

import { askSandbox } from './sandbox/sheet';

export interface Dialer {
  /** Opens the telephone dialer with the number. */
  dial(phoneNumber: string): Promise<void>;
}

export function linkingDialer(): Dialer {
  return {
    async dial(phoneNumber) {
      try {
        await Linking.openURL(`tel:${phoneNumber}`);
      } catch {
        // No dialer on this device: nothing to do.
      }
    },
  };
}

export function sandboxDialer(): Dialer & { dialed: string[] } {
  const dialed: string[] = [];
  return {
    dialed,
    async dial(phoneNumber) {
      dialed.push(phoneNumber);
      await askSandbox({
        title: '沙箱：拨打电话',
        message: `tel:${phoneNumber}`,
        options: [{ value: 'ok', label: '好' }],
        cancel: 'ok',
      });
    },
  };
}

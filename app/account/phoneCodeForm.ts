// The state and rules of a form made of a phone number and the SMS code sent to it: the two
// fields, the send action with its countdown, the checks when a field is left and the empty-field
// report on submit. The screens draw the fields their own way.
import { useState } from 'react';

import { sendSmsCode, useSmsCountdown, type SmsCountdown } from '../components/SmsCodeButton';
import type { ServiceClient } from '../core/serviceClient';
import { checkLeftField, isPhoneNumber, isSmsCode, TEXTS } from './rules';

export interface PhoneCodeForm {
  phone: string;
  setPhone(text: string): void;
  code: string;
  setCode(text: string): void;
  countdown: SmsCountdown;
  /** Asks the service to send the SMS code to the typed phone; the countdown starts when sent. */
  sendCode(): void;
  /** Leaving the phone field: a malformed number is reported and cleared. */
  leavePhone(): void;
  /** Leaving the code field: a malformed code is reported and cleared. */
  leaveCode(): void;
  /**
   * Reports the first empty field, in the order phone, the screen's own fields (value and the
   * text shown when it is empty), code; true when one was empty.
   */
  reportEmpty(between?: readonly (readonly [value: string, emptyText: string])[]): boolean;
}

export interface PhoneCodeFormOptions {
  client: ServiceClient;
  toast(text: string): void;
  /** The phone the field starts with. */
  initialPhone?: string;
  /**
   * A check of the typed phone before the SMS is requested; false stops, having shown its own
   * message (clearPhone empties the phone field).
   */
  before?: (phone: string, clearPhone: () => void) => Promise<boolean>;
}

export function usePhoneCodeForm(options: PhoneCodeFormOptions): PhoneCodeForm {
  const { client, toast, before } = options;
  const countdown = useSmsCountdown();
  const [phone, setPhone] = useState(options.initialPhone ?? '');
  const [code, setCode] = useState('');
  const clearPhone = () => setPhone('');

  return {
    phone,
    setPhone,
    code,
    setCode,
    countdown,
    sendCode: () =>
      void sendSmsCode({
        client,
        phone,
        countdown,
        toast,
        emptyPhoneText: TEXTS.phoneEmpty,
        before: before && (() => before(phone, clearPhone)),
      }),
    leavePhone: () => checkLeftField(phone, isPhoneNumber, TEXTS.phoneFormat, toast, clearPhone),
    leaveCode: () => checkLeftField(code, isSmsCode, TEXTS.codeFormat, toast, () => setCode('')),
    reportEmpty: (between = []) => {
      const fields: readonly (readonly [string, string])[] = [
        [phone, TEXTS.phoneEmpty],
        ...between,
        [code, TEXTS.codeEmpty],
      ];
      const empty = fields.find(([value]) => value === '');
      if (empty) toast(empty[1]);
      return empty !== undefined;
    },
  };
}

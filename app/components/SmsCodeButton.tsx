// The "获取验证码" button with its 59-second countdown, and the request that makes the service
// send an SMS code. The owning screen decides what a tap does (its send action) and starts the
// countdown when the service answers that the SMS was sent.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { callService } from '../core/call';
import type { ServiceClient } from '../core/serviceClient';
import { colors, MIN_TAP, typeSize } from '../base/theme';
import { a11yState } from '../core/a11y';

export const SMS_COUNTDOWN_SECONDS = 59;
export const SMS_BUTTON_LABEL = '获取验证码';

export type SmsSendOutcome =
  { kind: 'sent' } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/** `addSmsLog`: asks the service to send an SMS code to the phone; code 8 means sent. */
export async function addSmsLog(
  client: ServiceClient,
  phoneNumber: string,
): Promise<SmsSendOutcome> {
  const reply = await callService(client)('addSmsLog', { phoneNumber });
  if (reply.kind === 'failed') return { kind: 'failed' };
  if (reply.kind === 'success') return { kind: 'sent' };
  return { kind: 'refused', msg: reply.msg };
}

export interface SmsCountdown {
  /** Seconds left; 0 while ready. */
  remaining: number;
  counting: boolean;
  start(): void;
}

/** The countdown of one screen; its timer stops when the screen closes. */
export function useSmsCountdown(): SmsCountdown {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const counter = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    stop();
    counter.current = SMS_COUNTDOWN_SECONDS;
    setRemaining(counter.current);
    timer.current = setInterval(() => {
      if (counter.current > 1) {
        counter.current -= 1;
        setRemaining(counter.current);
      } else {
        counter.current = 0;
        setRemaining(0);
        stop();
      }
    }, 1000);
  }, [stop]);

  return { remaining, counting: remaining > 0, start };
}

export interface SendSmsCodeOptions {
  client: ServiceClient;
  phone: string;
  countdown: SmsCountdown;
  toast(text: string): void;
  /** Shown when the phone field is empty. */
  emptyPhoneText: string;
  /**
   * A check before the SMS is requested (the registration asks whether the number is free);
   * false stops, having shown its own message.
   */
  before?: () => Promise<boolean>;
}

/** The usual send action: phone present, optional check, `addSmsLog`, countdown on code 8. */
export async function sendSmsCode(options: SendSmsCodeOptions): Promise<void> {
  if (options.phone === '') {
    options.toast(options.emptyPhoneText);
    return;
  }
  if (options.before && !(await options.before())) return;
  const outcome = await addSmsLog(options.client, options.phone);
  if (outcome.kind === 'sent') options.countdown.start();
  else if (outcome.kind === 'refused') options.toast(outcome.msg);
}

export interface SmsCodeButtonProps {
  countdown: SmsCountdown;
  /** The owning screen's send action; run only by a tap in the ready state. */
  onSend(): void;
  style?: ViewStyle;
  testID?: string;
}

export function SmsCodeButton({
  countdown,
  onSend,
  style,
  testID = 'sms-code-button',
}: SmsCodeButtonProps) {
  const { counting, remaining } = countdown;
  return (
    <Pressable
      accessibilityRole="button"
      {...a11yState({ disabled: counting })}
      testID={testID}
      onPress={() => {
        if (!counting) onSend();
      }}
      style={[styles.touch, style]}
    >
      <View style={[styles.button, counting ? styles.counting : styles.ready]}>
        <Text style={counting ? styles.countingText : styles.readyText}>
          {counting ? `${remaining}秒` : SMS_BUTTON_LABEL}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The touch box is a finger high; the drawn button inside it keeps its 34 units.
  touch: { minHeight: MIN_TAP, justifyContent: 'center' },
  button: {
    minWidth: 96,
    minHeight: 34,
    paddingHorizontal: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ready: { backgroundColor: colors.accent },
  counting: { backgroundColor: colors.disabled },
  readyText: { color: colors.onAccent, ...typeSize(13, 18) },
  countingText: { color: colors.mutedText, ...typeSize(13, 18) },
});

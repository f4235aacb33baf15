/*
 * Checks the SMS code button together with its countdown and the request behind it, against a fake
 * service and fake timers. Most cases render a small harness that joins the button to the real
 * countdown hook and sendSmsCode, press it, then compare the label, the recorded calls and the
 * toasts. The last case calls addSmsLog directly, without a screen. Time moves only when a test
 * advances it, so a label can be checked at an exact second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  addSmsLog,
  SmsCodeButton,
  sendSmsCode,
  useSmsCountdown,
} from '../../components/SmsCodeButton';
import { fakeService, reply, type FakeService } from '../../testing/fakeService';

/**
 * Toasts are collected rather than replaced and shown joined by "|", so an empty text proves that
 * none appeared and a repeated one would change the text.
 */
function Harness({ service, phone = '13912345678' }: { service: FakeService; phone?: string }) {
  const countdown = useSmsCountdown();
  const [toasts, setToasts] = useState<string[]>([]);
  return (
    <>
      <SmsCodeButton
        countdown={countdown}
        onSend={() =>
          void sendSmsCode({
            client: service,
            phone,
            countdown,
            // The updater form appends to the latest list, even when the callback belongs to an
            // earlier render.
            toast: (t) => setToasts((l) => [...l, t]),
            emptyPhoneText: '亲，输入的手机号不能为空',
          })
        }
      />
      <Text testID="toasts">{toasts.join('|')}</Text>
    </>
  );
}

const button = () => screen.getByTestId('sms-code-button');

// Must run before the button starts its countdown, or the interval would tick on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SmsCodeButton', () => {
  it('counts down 59 seconds after code 8 and sends nothing while counting', async () => {
    const service = fakeService({ addSmsLog: reply(8) });
    render(<Harness service={service} />);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The async act also lets the promised reply settle, so the countdown has started before the
    // label is read.
    await act(async () => {
      fireEvent.press(button());
    });
    expect(service.callsTo('addSmsLog')).toHaveLength(1);
    expect(service.callsTo('addSmsLog')[0].fields).toEqual({ phoneNumber: '13912345678' });
    expect(screen.getByText('59秒')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('58秒')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button());
    });
    // The press at 58 seconds was dropped: the count is still that of the first press.
    expect(service.callsTo('addSmsLog')).toHaveLength(1);
    // 58 seconds less 57 leaves 1, the last label before the button is ready again.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(57_000);
    });
    expect(screen.getByText('1秒')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('获取验证码')).toBeTruthy();
    await act(async () => {
      fireEvent.press(button());
    });
    expect(service.callsTo('addSmsLog')).toHaveLength(2);
    expect(screen.getByTestId('toasts').props.children).toBe('');
  });

  it('a refusal shows its msg and leaves the button ready; a failed request shows nothing', async () => {
    const service = fakeService({ addSmsLog: reply(0, null, '验证码发送过于频繁，请稍后再试') });
    render(<Harness service={service} />);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(screen.getByTestId('toasts').props.children).toBe('验证码发送过于频繁，请稍后再试');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // The toast of the refusal stays on screen, so the same text afterwards means the failed
    // request added none.
    service.on('addSmsLog', 'network-error');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(screen.getByTestId('toasts').props.children).toBe('验证码发送过于频繁，请稍后再试');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // The empty string has to be passed explicitly, because the harness default replaces only an
  // undefined phone.
  it('an empty phone shows the empty-phone text and sends nothing', async () => {
    const service = fakeService({ addSmsLog: reply(8) });
    render(<Harness service={service} phone="" />);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(service.calls).toHaveLength(0);
    expect(screen.getByTestId('toasts').props.children).toBe('亲，输入的手机号不能为空');
  });

  it('the timer stops when the screen closes', async () => {
    const service = fakeService({ addSmsLog: reply(8) });
    const view = render(<Harness service={service} />);
    // Spied on after the fake timers are installed, so it wraps the fake clearInterval that the
    // countdown uses.
    const clear = jest.spyOn(globalThis, 'clearInterval');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(screen.getByText('59秒')).toBeTruthy();
    // Counting from here leaves out earlier clears; unmounting must add exactly one.
    const before = clear.mock.calls.length;
    view.unmount();
    expect(clear.mock.calls.length).toBe(before + 1);
    clear.mockRestore();
  });

  it('addSmsLog reads code 8 as sent and anything else as refused with msg', async () => {
    expect(await addSmsLog(fakeService({ addSmsLog: reply(8) }), '13912345678')).toEqual({
      kind: 'sent',
    });
    expect(
      await addSmsLog(fakeService({ addSmsLog: reply(7, null, '不行') }), '13912345678'),
    ).toEqual({
      kind: 'refused',
      msg: '不行',
    });
    // A fake service given no answer for addSmsLog yields a failure, which carries no msg, unlike
    // a refusal.
    expect(await addSmsLog(fakeService(), '13912345678')).toEqual({ kind: 'failed' });
  });
});

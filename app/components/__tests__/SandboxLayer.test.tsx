// The sandbox layer: its switches' handle, and its questions shown as sheets like every other
// (a modal layer named after the question, its title first, the person's cancel on the back
// button and beside the sheet).
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, type ViewStyle } from 'react-native';

import { sandboxPeersConfigured } from '../../platform';
import { askSandbox, cancelSandboxQuestion, pendingQuestions } from '../../platform/sandbox/sheet';
import { SandboxLayer } from '../SandboxLayer';

const PAY = {
  title: '沙箱：微信支付',
  message: '预支付单 wx1',
  options: [
    { value: 'paid', label: '支付成功' },
    { value: 'cancelled', label: '取消支付' },
  ],
  cancel: 'cancelled',
} as const;

// No question is left open for the next test.
afterEach(() => {
  while (pendingQuestions().length > 0) cancelSandboxQuestion();
});

describe('a sandbox question', () => {
  it('opens as a modal layer named after it, its title first, out of the Tab order', async () => {
    render(<SandboxLayer showPanelButton={false} />);
    let answer: Promise<string> | undefined;
    act(() => {
      answer = askSandbox(PAY);
    });
    const sheet = screen.getByTestId('sandbox-sheet');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    const title = within(sheet).getByRole('header');
    expect(title.props.accessibilityLabel).toBe('沙箱：微信支付');
    // Reachable by script (where the focus lands when the sheet opens), not by Tab.
    expect(title.props.tabIndex).toBe(-1);
    // Before the choices, in the order the keyboard and the reader go through the sheet.
    const order = within(sheet)
      .getAllByRole(/header|button/)
      .map((el) => el.props.accessibilityLabel ?? el.props.testID);
    expect(order).toEqual(['沙箱：微信支付', 'sandbox-choice-paid', 'sandbox-choice-cancelled']);
    fireEvent.press(screen.getByTestId('sandbox-choice-paid'));
    await expect(answer).resolves.toBe('paid');
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
  });

  it.each([
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('sandbox-sheet-backdrop'))],
  ])("%s answers the person's cancel", async (_, close) => {
    render(<SandboxLayer showPanelButton={false} />);
    let answer: Promise<string> | undefined;
    act(() => {
      answer = askSandbox(PAY);
    });
    close();
    await expect(answer).resolves.toBe('cancelled');
    expect(screen.queryByTestId('sandbox-sheet')).toBeNull();
  });

  it('shows the next question in a sheet of its own once the first is answered', async () => {
    render(<SandboxLayer showPanelButton={false} />);
    let first: Promise<string> | undefined;
    act(() => {
      first = askSandbox(PAY);
      void askSandbox({ ...PAY, title: '沙箱：支付宝支付' });
    });
    const before = screen.getByTestId('sandbox-sheet');
    expect(within(before).getByRole('header').props.accessibilityLabel).toBe('沙箱：微信支付');
    fireEvent.press(screen.getByTestId('sandbox-choice-cancelled'));
    await expect(first).resolves.toBe('cancelled');
    const after = screen.getByTestId('sandbox-sheet');
    expect(after).not.toBe(before);
    expect(within(after).getByRole('header').props.accessibilityLabel).toBe('沙箱：支付宝支付');
    // The sheet stands over the screen at the bottom, above the dimmed layer that closes it.
    expect(StyleSheet.flatten<ViewStyle>(after.props.style).zIndex).toBe(1);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  });
});

describe('the sandbox switches handle', () => {
  it('opens the switches on a long press and not on a tap', () => {
    render(<SandboxLayer />);
    const handle = screen.getByTestId('sandbox-panel-button');
    fireEvent.press(handle);
    expect(screen.queryByTestId('sandbox-panel')).toBeNull();
    act(() => {
      fireEvent(handle, 'longPress');
    });
    expect(screen.getByTestId('sandbox-panel')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('sandbox-panel')).toBeNull();
    expect(screen.getByTestId('sandbox-panel-button')).toBeTruthy();
  });

  it('is left out where the sandbox peers are not configured', () => {
    render(<SandboxLayer showPanelButton={false} />);
    expect(screen.queryByTestId('sandbox-panel-button')).toBeNull();
  });
});

describe('where the sandbox peers are configured', () => {
  it.each([
    [{}, true],
    [{ sandbox: '1', mainAddress: 'https://api.example.cn/' }, true],
    [{ mainAddress: 'https://api.example.cn/' }, false],
    [{ weChatApiHost: 'https://api.weixin.qq.com/' }, false],
    [{ sandbox: '0' }, true],
  ])('%j: %s', (build, expected) => {
    expect(sandboxPeersConfigured(build)).toBe(expected);
  });
});

/*
 * Checks where a toast is drawn and how long it lives when the screen that raised it goes away,
 * and which icons take a tint. A small app stands in for navigation: its screen hands the toast
 * api out to the test, and open() swaps that screen for another. A message from show() belongs to
 * the screen, while showAcross() passes it to the host beside the screens, or falls back to the
 * screen when no host is mounted.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { Icon } from '../Icon';
import { ICON_SOURCES } from '../iconNames';
import { hasToastHost, ToastHost, useToast, type ToastApi } from '../Toast';

/** A screen with its own toast; it hands its api out so the test can call it. */
function Screen({ onApi, label }: { onApi(api: ToastApi): void; label: string }) {
  const [toast, toastElement] = useToast('center');
  // The api reaches the test through an effect, so it is set once render() returns; that is why
  // the tests can call it with a non-null assertion.
  useEffect(() => {
    onApi(toast);
  }, [onApi, toast]);
  return (
    <View testID={`screen-${label}`}>
      <Text>{label}</Text>
      {toastElement}
    </View>
  );
}

/** Lets the test replace the top screen of the small app below. */
const stack: { open?: (s: 'first' | 'second') => void } = {};

/** The app: one host above a "stack" whose top screen the test replaces. */
function App({ onApi, withHost = true }: { onApi(api: ToastApi): void; withHost?: boolean }) {
  const [top, setTop] = useState<'first' | 'second'>('first');
  useEffect(() => {
    // The setter keeps its identity for the life of the component, so storing it once on mount is
    // enough.
    stack.open = setTop;
  }, []);
  // The host is a sibling of the top screen, not a child, and so survives when that screen is
  // replaced.
  return (
    <View>
      {top === 'first' ? <Screen label="first" onApi={onApi} /> : <Text>second</Text>}
      {withHost ? <ToastHost /> : null}
    </View>
  );
}
/**
 * Works only after App has been rendered, since the mount effect fills in the setter.
 */
const open = (s: 'first' | 'second') => act(() => stack.open!(s));

describe('toasts across a screen change', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a handed-over message in view after the screen that showed it is gone', () => {
    let api: ToastApi | undefined;
    render(<App onApi={(a) => (api = a)} />);
    expect(hasToastHost()).toBe(true);
    act(() => api!.showAcross('支付成功'));
    // Drawn once, by the host, not inside the screen.
    expect(screen.getAllByText('支付成功')).toHaveLength(1);
    expect(within(screen.getByTestId('screen-first')).queryByText('支付成功')).toBeNull();
    // Unmounts the first screen, and its own toast element with it. Whatever is still shown has to
    // come from the host.
    open('second');
    expect(screen.getByText('second')).toBeTruthy();
    expect(within(screen.getByTestId('toast')).getByText('支付成功')).toBeTruthy();
    // No duration was passed, so this also fixes the default: the message is gone after 2000 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('支付成功')).toBeNull();
  });

  it('shows the message on the screen itself when no host is mounted', () => {
    let api: ToastApi | undefined;
    render(<App onApi={(a) => (api = a)} withHost={false} />);
    expect(hasToastHost()).toBe(false);
    act(() => api!.showAcross('该微信尚未绑定手机号，请先绑定'));
    expect(
      within(screen.getByTestId('screen-first')).getByText('该微信尚未绑定手机号，请先绑定'),
    ).toBeTruthy();
  });

  it('a later message replaces the earlier one and keeps its own full time', () => {
    let api: ToastApi | undefined;
    render(<App onApi={(a) => (api = a)} />);
    act(() => api!.showAcross('第一条', 2000));
    act(() => jest.advanceTimersByTime(1500));
    act(() => api!.showAcross('第二条', 2000));
    expect(screen.queryByText('第一条')).toBeNull();
    // 3000 ms have now passed since the first message, beyond its 2000, but only 1500 since the
    // second. A timer left over from the first would have removed the second by now.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('an empty message draws no bubble, on the screen or across', () => {
    let api: ToastApi | undefined;
    render(<App onApi={(a) => (api = a)} />);
    act(() => api!.show('请输入代报名人数'));
    act(() => api!.show(''));
    // Text of blanks alone counts as empty too. It goes to the host, so a bubble drawn for it
    // would be a second toast beside the screen's own.
    act(() => api!.showAcross('  '));
    // The earlier message is neither replaced by an empty bubble nor cut short.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('请输入代报名人数')).toBeTruthy();
  });

  it('show() stays with the screen', () => {
    let api: ToastApi | undefined;
    render(<App onApi={(a) => (api = a)} />);
    act(() => api!.show('请输入代报名人数'));
    expect(within(screen.getByTestId('screen-first')).getByText('请输入代报名人数')).toBeTruthy();
    open('second');
    expect(screen.queryByText('请输入代报名人数')).toBeNull();
  });
});

describe('Icon', () => {
  it('has a picture for every name and tints glyphs but not the payment marks', () => {
    for (const name of Object.keys(ICON_SOURCES) as (keyof typeof ICON_SOURCES)[]) {
      const { unmount } = render(<Icon name={name} size={24} color="#123456" testID="icon" />);
      // The icon may be hidden from accessibility, so the query has to include hidden elements.
      // Styles may be nested arrays, which are flattened before the tint is looked for.
      const style = [screen.getByTestId('icon', { includeHiddenElements: true }).props.style].flat(
        3,
      );
      const tinted = style.some((s: { tintColor?: string } | null) => s?.tintColor === '#123456');
      // A source entry with a 'color' key is a picture with colours of its own; it must ignore the
      // colour passed in.
      const mark = 'color' in ICON_SOURCES[name];
      // The name is part of both objects only so that a failure tells which icon it was.
      expect({ name, tinted }).toEqual({ name, tinted: !mark });
      // Without this the next round would find two elements with the same test id.
      unmount();
    }
  });
});

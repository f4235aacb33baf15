/*
 * Renders the sandbox host and drives its switches panel through the button, found by test id,
 * then checks in a table which build settings count as having sandbox peers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sandboxPeersConfigured } from '../../platform';
import { SandboxHost } from '../../platform/sandbox/SandboxHost';

describe('the sandbox switches handle', () => {
  it('opens the switches on a long press and not on a tap', () => {
    render(<SandboxHost />);
    const handle = screen.getByTestId('sandbox-panel-button');
    // The tap comes first, while the panel is still closed; after the long press an open panel
    // would hide a tap that also opened it.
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
    render(<SandboxHost showPanelButton={false} />);
    expect(screen.queryByTestId('sandbox-panel-button')).toBeNull();
  });
});

// The flag '1' outweighs a main address, which alone gives false, as does a WeChat host alone.
// With no address the answer is true, even for the flag '0'.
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

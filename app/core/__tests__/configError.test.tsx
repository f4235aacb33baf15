/*
 * Starts the whole app with a plain http address on a host other than the loopback, and checks
 * that it shows the error without the home tab, a WeChat registration or a request. The address
 * comes from a build variable, so the variable is put back and the settings are forgotten after
 * the test.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from '../../App';
import { platform, resetPlatformForTests } from '../../platform';
import { overrideSettingsForTests } from '../../base/settings';

describe('a misconfigured build', () => {
  const saved = process.env.EXPO_PUBLIC_MAIN_ADDRESS;
  afterEach(() => {
    // Assigning undefined to a process.env member would store the text "undefined", so a variable
    // that was not set has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_MAIN_ADDRESS;
    else process.env.EXPO_PUBLIC_MAIN_ADDRESS = saved;
    overrideSettingsForTests(undefined);
  });

  it('a clear-text service address off the loopback stops at start with the error, sending nothing', () => {
    process.env.EXPO_PUBLIC_MAIN_ADDRESS = 'http://zarvel.example.com/api/';
    // Forget the settings read so far: they are read anew from the build's variables.
    overrideSettingsForTests(undefined);
    resetPlatformForTests();
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render(<App />);
    expect(screen.getByTestId('configuration-error')).toBeTruthy();
    expect(screen.getByText(/http:\/\/zarvel\.example\.com\/api\//)).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();
    expect((platform().wechat as { registeredAppIds?: string[] }).registeredAppIds).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

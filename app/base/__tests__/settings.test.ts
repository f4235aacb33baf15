/*
 * Checks which service addresses the settings accept and what they derive from them, then how a
 * picture field becomes an address. The address tests pass their input straight to the functions,
 * while the picture tests install an override that is removed after each test.
 */
import { pictureAddress, storedPicture } from '../../core/pictures';
import {
  ConfigurationError,
  isAllowedServiceAddress,
  overrideSettingsForTests,
  resolveSettings,
} from '../settings';

describe('MainAddress', () => {
  it.each([
    ['https://zarvel.example.com/', true],
    ['http://localhost:8080/api/', true],
    ['http://127.0.0.1:9000/', true],
    ['http://[::1]:8080/', true],
    ['http://zarvel.example.com/', false],
    ['http://192.168.1.5:8080/', false],
    ['http://localhost.evil.com/', false],
    ['ftp://localhost/', false],
    ['zarvel.example.com', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedServiceAddress(address)).toBe(allowed);
  });

  it.each([
    ['http://192.168.1.5:8080/api/', true],
    ['http://10.0.2.2:8080/api/', true],
    ['http://172.20.0.3:8080/api/', true],
    ['http://172.32.0.3:8080/api/', false],
    ['http://192.168.1.500:8080/api/', false],
    ['http://8.8.8.8/api/', false],
    ['http://zarvel.example.com/api/', false],
    ['http://192.168.1.5.evil.com/api/', false],
  ])('a development bundle may use plain http on %s: %s', (address, allowed) => {
    expect(isAllowedServiceAddress(address, true)).toBe(allowed);
    expect(isAllowedServiceAddress(address, false)).toBe(false);
    // Kept as a function so that expect can catch the throw.
    const build = () => resolveSettings({ MAIN_ADDRESS: address, development: true });
    if (allowed) expect(build().MainAddress).toBe(address);
    else expect(build).toThrow(ConfigurationError);
    // Leaving development out must act like false, even for the rows allowed above.
    expect(() => resolveSettings({ MAIN_ADDRESS: address })).toThrow(ConfigurationError);
  });

  it('a clear-text address off the loopback stops the app with a configuration error', () => {
    expect(() => resolveSettings({ MAIN_ADDRESS: 'http://zarvel.example.com/api/' })).toThrow(
      ConfigurationError,
    );
  });

  it('defaults to the development service of the page origin, and derives MainPicAddress', () => {
    const s = resolveSettings({ origin: 'http://localhost:8123' });
    expect(s.MainAddress).toBe('http://localhost:8123/api/');
    expect(s.MainPicAddress).toBe('http://localhost:8123/api/files/imgs/');
    expect(s.WeChatApiHost).toBe('http://localhost:8123/wechat/');
    expect(s.RequestTimeoutMs).toBe(30000);
    expect(s.WeChatAppSecret).toBe('');
  });

  it('rejects a malformed WeChat secret without echoing it', () => {
    // Stays empty if nothing is thrown, so the match below then fails instead of passing
    // unnoticed.
    let message = '';
    try {
      resolveSettings({ WECHAT_APP_SECRET: 'not-a-secret-value' });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/WeChatAppSecret/);
    expect(message).not.toContain('not-a-secret-value');
  });
});

describe('PictureAddressRule', () => {
  beforeEach(() =>
    overrideSettingsForTests({ MainPicAddress: 'https://a.example/api/files/imgs/' }),
  );
  afterEach(() => overrideSettingsForTests(undefined));

  // A bare name gets the directory in front and a full address stays. The third row shows that
  // http need not stand at the start for the field to be left unchanged.
  it.each([
    ['a.jpg', 'https://a.example/api/files/imgs/a.jpg'],
    ['https://wx.qlogo.cn/head/0', 'https://wx.qlogo.cn/head/0'],
    ['thumb-http.png', 'thumb-http.png'],
  ])('%s → %s', (field, address) => {
    expect(pictureAddress(field)).toBe(address);
  });

  it('a stored picture is always under the picture directory', () => {
    expect(storedPicture('p.png')).toBe('https://a.example/api/files/imgs/p.png');
  });
});

import { defineSwitch } from './sandbox/switches';

/** The WeChat SDK as the app uses it. */
export interface WeChatSdk {
  /** Registers the application identifier; true when the SDK accepted it. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

export const wechatInstalledSwitch = defineSwitch({
  name: 'wechat.installed',
  label: '微信已安装',
  options: [
    { value: 'yes', label: '已安装' },
    { value: 'no', label: '未安装' },
  ],
  initial: 'yes',
});

export function sandboxWeChat(): WeChatSdk & { registeredAppIds: string[] } {
  const registeredAppIds: string[] = [];
  return {
    registeredAppIds,
    async register(appId) {
      registeredAppIds.push(appId);
      return true;
    },
    async isInstalled() {
      return wechatInstalledSwitch() === 'yes';
    },
  };
}

/**
 * Phone builds without a configured WeChat SDK: WeChat is reported as not installed, so every
 * WeChat action ends in its "not installed" path and nothing is ever reported as done.
 */
export function unavailableWeChat(): WeChatSdk {
  return {
    register: async () => false,
    isInstalled: async () => false,
  };
}

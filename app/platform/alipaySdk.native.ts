// Alipay on phones, through @uiw/react-native-alipay. Its `alipay(orderString)` resolves with
// the SDK's result record `{ resultStatus, memo, result }` (all texts); on iOS the app first
// names the URL scheme Alipay returns through (`setAlipayScheme`). The module is loaded when
// first used. A person who leaves Alipay by switching apps by hand gets no result from the SDK:
// the payment then ends as 6004, "result unknown", and the order's state is for the service to
// tell.
import { Platform } from 'react-native';

import type { Alipay, AlipayAnswer } from './alipay';
import { defaultReturnWatch, untilAnsweredOrBack, type ReturnWatch } from './appReturn';
import { phoneBuild } from './phoneBuild';

/**
 * The module's documented surface: `import Alipay from '@uiw/react-native-alipay'`, then
 * `Alipay.alipay(orderString)` and `Alipay.setAlipayScheme(scheme)`. (Its bundled type file
 * declares named exports that the package does not have; the default export is read here.)
 */
export interface AlipayNative {
  alipay(orderString: string): Promise<unknown>;
  setAlipayScheme(scheme: string): void;
}

/** The default export's two calls; a module without them is not linked. */
export function alipaySurface(namespace: object): AlipayNative {
  const exported: unknown = Reflect.get(namespace, 'default') ?? namespace;
  if (typeof exported !== 'object' && typeof exported !== 'function') throw new Error('no Alipay');
  if (exported === null) throw new Error('no Alipay');
  const pay: unknown = Reflect.get(exported, 'alipay');
  const setScheme: unknown = Reflect.get(exported, 'setAlipayScheme');
  if (typeof pay !== 'function' || typeof setScheme !== 'function') throw new Error('no Alipay');
  return {
    alipay: async (orderString) => {
      const answer: unknown = await Reflect.apply(pay, exported, [orderString]);
      return answer;
    },
    setAlipayScheme: (scheme) => {
      Reflect.apply(setScheme, exported, [scheme]);
    },
  };
}

export interface AlipayPhoneOptions {
  load?: () => Promise<AlipayNative>;
  watch?: ReturnWatch;
  scheme?: () => string;
  os?: string;
}

const loadModule = async (): Promise<AlipayNative> =>
  alipaySurface(await import('@uiw/react-native-alipay'));

/** The answer given when the person came back from Alipay without a result. */
export const ALIPAY_NO_RESULT: AlipayAnswer = [
  { resultStatus: '6004', memo: '未收到支付宝的支付结果', result: '' },
];

/** The SDK's result record as the list of one record of texts the payment channel reads. */
export function alipayAnswer(result: unknown): AlipayAnswer {
  if (typeof result === 'string') return result;
  if (typeof result !== 'object' || result === null) return [];
  const record: Record<string, string> = {};
  for (const [key, value] of Object.entries(result)) {
    if (typeof value === 'string') record[key] = value;
    else if (typeof value === 'number') record[key] = String(value);
  }
  return [record];
}

export function alipayPhone(options: AlipayPhoneOptions = {}): Alipay {
  const load = options.load ?? loadModule;
  const scheme = options.scheme ?? (() => phoneBuild().alipayScheme);
  const os = options.os ?? Platform.OS;
  let module: Promise<AlipayNative> | undefined;
  const sdk = async () => {
    if (!module) {
      module = load().then((m) => {
        const name = scheme();
        if (os === 'ios' && name) m.setAlipayScheme(name);
        return m;
      });
    }
    return module;
  };
  return {
    // A pay call that cannot run (no native module) rejects: the channel's "支付失败，请重新支付".
    async pay(orderString) {
      const m = await sdk();
      return untilAnsweredOrBack<AlipayAnswer>(
        async () => alipayAnswer(await m.alipay(orderString)),
        () => ALIPAY_NO_RESULT,
        options.watch ?? defaultReturnWatch(),
      );
    },
  };
}

// Browser builds have no Alipay SDK (they use the sandbox); the phones' implementation is
// alipaySdk.native.ts.
import { unavailableAlipay, type Alipay } from './alipay';

export function alipayPhone(): Alipay {
  return unavailableAlipay();
}

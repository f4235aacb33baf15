// The app's client of the service (the client itself, its request forms and its session keeping
// are serviceExchange.ts's).
import { getSettings } from '../base/settings';
import { platform } from '../platform';
import { defineSwitch } from '../platform/sandbox/switches';
import { takeEarlyReply } from './earlyReplies';
import { createServiceClient, type ServiceClient, type SessionKeeping } from './serviceExchange';

export * from './serviceExchange';

let defaultClient: ServiceClient | undefined;

/**
 * Sandbox builds can shorten the request time-out (tests of late replies); other builds have
 * no switch (a build-time constant, so they carry none of the sandbox's switches).
 */
export const requestTimeoutSwitch: () => string = __SANDBOX__
  ? defineSwitch({
      name: 'service.timeout',
      label: '请求时限',
      options: [
        { value: 'setting', label: '按设置' },
        { value: '1500', label: '1.5 秒' },
        { value: '5000', label: '5 秒' },
      ],
      initial: 'setting',
    })
  : () => 'setting';

function requestTimeoutMs(configured: number): number {
  const chosen = Number(requestTimeoutSwitch());
  return Number.isFinite(chosen) && chosen > 0 ? chosen : configured;
}

let appSession: (() => SessionKeeping) | undefined;

/** How the client of this build keeps the session; set by the app before its first request. */
export function keepSessionsWith(keeping: () => SessionKeeping): void {
  appSession = keeping;
}

/** The client of this build, addressed at `MainAddress`. */
export function getServiceClient(): ServiceClient {
  if (!defaultClient) {
    const settings = getSettings();
    defaultClient = createServiceClient({
      baseAddress: settings.MainAddress,
      timeoutMs: () => requestTimeoutMs(settings.RequestTimeoutMs),
      session: appSession?.(),
      online: () => platform().connectivity.online(),
      // A launch request the page sent before the app's code arrived is answered with its reply.
      fetch: (input, init) => takeEarlyReply(input, init) ?? fetch(input, init as RequestInit),
    });
  }
  return defaultClient;
}

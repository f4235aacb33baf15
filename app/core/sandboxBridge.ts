// Development and test builds expose their sandbox controls on `window.__zarvelSandbox`, so
// browser tests steer the app through the app's own layers instead of raw storage keys.
import { isSandbox, platform } from '../platform';
import { pendingQuestions } from '../platform/sandbox/sheet';
import { getSwitch, listSwitches, setSwitch } from '../platform/sandbox/switches';
import { appStore } from './appStore';
import { accountFields } from './accountStore';
import { clearStoredData, readCredentials, saveCredentials } from './credentials';
import { AppEvents, type AppEventMap, type AppEventName } from './events';
import { openRoute, stackRoutes } from './navigation';
import type { RouteName } from './routes';

export interface SandboxBridge {
  setSwitch(name: string, value: string): void;
  getSwitch(name: string): string;
  switches(): Record<string, string>;
  saveCredentials(account: string, password: string, uid: string): Promise<boolean>;
  readCredentials(): Promise<{ account: string; uid: string; hasPassword: boolean } | null>;
  clearStoredData(): Promise<void>;
  account(): Record<string, string>;
  stack(): string[];
  /** Titles of the sandbox questions waiting for an answer. */
  questions(): string[];
  dialed(): string[];
  /** Opens a route with its parameters, as a screen of the app would. */
  open(route: string, params?: Record<string, unknown>): void;
  /** Emits an app event, as the screen that owns it would (a screen not built in a test run). */
  emit(name: string, ...args: unknown[]): void;
}

export function installSandboxBridge(): void {
  if (!isSandbox) return;
  const bridge: SandboxBridge = {
    setSwitch,
    getSwitch,
    switches: () => Object.fromEntries(listSwitches().map((s) => [s.definition.name, s.value])),
    saveCredentials: (account, password, uid) => saveCredentials({ account, password, uid }),
    readCredentials: async () => {
      const c = await readCredentials();
      return c ? { account: c.account, uid: c.uid, hasPassword: c.password !== '' } : null;
    },
    clearStoredData,
    account: () => ({ ...accountFields(appStore().store.getState()) }),
    stack: stackRoutes,
    questions: () => pendingQuestions().map((q) => q.question.title),
    dialed: () => {
      const d = platform().dialer as { dialed?: string[] };
      return [...(d.dialed ?? [])];
    },
    open: (route, params) =>
      (openRoute as (r: RouteName, p?: object) => void)(route as RouteName, params),
    emit: (name, ...args) =>
      AppEvents.emit(name as AppEventName, ...(args as AppEventMap[AppEventName])),
  };
  (globalThis as { __zarvelSandbox?: SandboxBridge }).__zarvelSandbox = bridge;
}

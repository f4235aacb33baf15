// The pattern every screen follows: its requests go through the service client of the
// context, and replies arriving after the screen closed are dropped. A screen that loads what it
// shows has three honest states (useLoad): loading, its content, or a failure that says why and
// offers "重试"; a failed load is tried again once by itself when the connection returns.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import { platform } from '../platform';
import type { AccountAction, AccountState } from './accountStore';
import { accountFields } from './accountStore';
import { bindCalls, type Call, type CallEnvelope, type CallText } from './call';
import type { Failure } from './result';
import { getServiceClient, type ServiceClient } from './serviceClient';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';

const ServiceContext = createContext<ServiceClient | undefined>(undefined);

export function ServiceProvider(props: { client: ServiceClient; children: ReactNode }) {
  return <ServiceContext.Provider value={props.client}>{props.children}</ServiceContext.Provider>;
}

/** A ref that is true while the calling component is mounted. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** Passes a promise on, or drops it (it never settles). */
export type Guard = <T>(pending: Promise<T>) => Promise<T>;

/** A guard under which a promise never settles once `alive` says no. */
export function guardWhile(alive: () => boolean): Guard {
  return <T,>(pending: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      pending.then(
        (v) => {
          if (alive()) resolve(v);
        },
        (e: unknown) => {
          if (alive()) reject(e);
        },
      );
    });
}

/** Wraps a promise so that it never settles once the component is gone. */
export function useGuard(): Guard {
  const alive = useAlive();
  return useMemo(() => guardWhile(() => alive.current), [alive]);
}

/** The same requests through `client`, each reply handed on by `guard`. */
export function guardedClient(client: ServiceClient, guard: Guard): ServiceClient {
  return {
    form: (path, fields, file, call) => guard(client.form(path, fields, file, call)),
    query: (path, params, call) => guard(client.query(path, params, call)),
    queryText: (path, params, call) => guard(client.queryText(path, params, call)),
    get: (path, params) => guard(client.get(path, params)),
    external: (url, fields) => guard(client.external(url, fields)),
  };
}

/** The service of a screen: the typed calls (`call`, `callText`) and the client under them. */
export interface ScreenService extends ServiceClient {
  call: Call;
  callEnvelope: CallEnvelope;
  callText: CallText;
}

/**
 * The service client for a screen: the same requests, but a reply that arrives after the
 * screen closed is dropped (its promise never settles).
 */
export function useService(): ScreenService {
  const client = useContext(ServiceContext) ?? getServiceClient();
  const guard = useGuard();
  return useMemo(() => {
    const guarded = guardedClient(client, guard);
    return { ...guarded, ...bindCalls(guarded) };
  }, [client, guard]);
}

/** The raw client of the context (for work that must finish even if its screen closes). */
export function useServiceClient(): ServiceClient {
  return useContext(ServiceContext) ?? getServiceClient();
}

/** The account store's fields; the screen re-renders when they change. */
export function useAccount(): AccountState {
  return useSelector((s: AccountState) => accountFields(s), shallowEqual);
}

export function useAccountDispatch(): Dispatch<AccountAction> {
  return useDispatch<Dispatch<AccountAction>>();
}

/**
 * The busy lock of a screen's acting controls (create, pay, cancel, publish, remove, dissolve):
 * `run(action)` starts the action unless one is under way, so a double tap never acts twice;
 * `busy` is true until it settles, for the control to show it. A lock held by a screen that
 * closed is simply dropped.
 */
export function useBusyAction(): {
  busy: boolean;
  run: (action: () => Promise<unknown>) => void;
} {
  const alive = useAlive();
  const held = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (action: () => Promise<unknown>) => {
      if (held.current) return;
      held.current = true;
      setBusy(true);
      const release = () => {
        held.current = false;
        if (alive.current) setBusy(false);
      };
      let pending: Promise<unknown>;
      try {
        pending = action();
      } catch {
        release();
        return;
      }
      pending.then(release, release);
    },
    [alive],
  );
  return { busy, run };
}

// ---------------------------------------------------------------------------------------------
// The connection

const subscribeConnectivity = (changed: () => void) => platform().connectivity.subscribe(changed);
const readConnectivity = () => platform().connectivity.online();

/** True while the device is online; the component re-renders when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, readConnectivity, readConnectivity);
}

/** Calls `action` each time the connection returns (offline, then online). */
export function useReconnect(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(
    () =>
      platform().connectivity.subscribe((online) => {
        if (online) latest.current();
      }),
    [],
  );
}

// ---------------------------------------------------------------------------------------------
// Loading what a screen shows

export const RETRY_TEXT = '重试';
/** A screen's code could not be fetched. */
export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const LOADING_LABEL = '加载中';

/** Why a request failed, in the user's words. */
export function failureText(error: Pick<Failure, 'kind'>): string {
  switch (error.kind) {
    case 'offline':
      return '网络未连接，请检查网络后重试';
    case 'timeout':
      return '网络超时，请稍后重试';
    case 'parse':
    case 'shape':
      return '服务返回的数据有误，请稍后重试';
    default:
      return '网络连接失败，请稍后重试';
  }
}

/** What a load got: the record, the service's refusal (its text), or no usable reply. */
export type LoadOutcome<T> =
  | { kind: 'success'; data: T }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed'; error: Pick<Failure, 'kind'> };

/** The reason a load failed: the service's own message for a refusal, else the failure's. */
export function outcomeFailureText(
  outcome: Exclude<LoadOutcome<unknown>, { kind: 'success' }>,
): string {
  if (outcome.kind === 'refused') return outcome.msg || '加载失败，请稍后重试';
  return failureText(outcome.error);
}

export type LoadState<T> =
  { kind: 'loading' } | { kind: 'content'; value: T } | { kind: 'failed'; reason: string };

export interface Load<T> {
  state: LoadState<T>;
  /** Loads again; the content (if any) stays until the new one arrives. */
  reload(): void;
  /** Replaces the content (after an action that changed it). */
  set(value: T): void;
}

/**
 * The record a screen shows, read by `load` (its outcome: success, the service's refusal or a
 * failed request). Until the first success the screen shows nothing of the record; a failure
 * shows its reason with "重试" and is tried again once by itself when the connection returns. A
 * later failed reload keeps the content shown. `key` changes start a new load.
 */
export function useLoad<T>(load: () => Promise<LoadOutcome<T>>, key: unknown = null): Load<T> {
  // The state belongs to the key it was loaded for: under a new key the screen is loading.
  const [held, setHeld] = useState<{ key: unknown; state: LoadState<T> }>({
    key,
    state: { kind: 'loading' },
  });
  const state: LoadState<T> = Object.is(held.key, key) ? held.state : { kind: 'loading' };
  const alive = useAlive();
  const latest = useRef({ load, key });
  const current = useRef(state);
  const generation = useRef(0);
  useEffect(() => {
    latest.current = { load, key };
    current.current = state;
  });
  const commit = useCallback((next: LoadState<T>) => {
    current.current = next;
    setHeld({ key: latest.current.key, state: next });
  }, []);
  const start = useCallback(() => {
    const gen = (generation.current += 1);
    latest.current
      .load()
      .catch((): LoadOutcome<T> => ({
        kind: 'failed',
        error: { kind: 'network' },
      }))
      .then((outcome) => {
        if (!alive.current || gen !== generation.current) return;
        if (outcome.kind === 'success') commit({ kind: 'content', value: outcome.data });
        else if (current.current.kind !== 'content')
          commit({ kind: 'failed', reason: outcomeFailureText(outcome) });
      });
  }, [alive, commit]);
  const reload = useCallback(() => {
    if (current.current.kind === 'failed') commit({ kind: 'loading' });
    start();
  }, [commit, start]);
  useEffect(() => {
    start();
  }, [key, start]);
  useReconnect(() => {
    if (current.current.kind === 'failed') reload();
  });
  const set = useCallback((value: T) => commit({ kind: 'content', value }), [commit]);
  return { state, reload, set };
}

/** The spinner of a screen (or part) whose content is on its way. */
export function LoadingView({
  testID = 'content-loading',
  onDark = false,
}: {
  testID?: string;
  /** Drawn over a dark picture (a club header): in the colour of the texts there. */
  onDark?: boolean;
}) {
  return (
    <View style={loadStyles.center} testID={testID}>
      <ActivityIndicator
        accessibilityLabel={LOADING_LABEL}
        color={onDark ? colors.onAccent : colors.accent}
      />
    </View>
  );
}

/** A failed load: its reason and "重试". `compact` is the form of a list's footer. */
export function LoadFailedView({
  reason,
  onRetry,
  compact = false,
  onDark = false,
  testID = 'load-failed',
}: {
  reason: string;
  onRetry: () => void;
  compact?: boolean;
  /** Drawn over a dark picture (a club header): the reason in the colour of the texts there. */
  onDark?: boolean;
  testID?: string;
}) {
  return (
    <View style={compact ? loadStyles.footer : loadStyles.center} testID={testID}>
      <Text
        style={[compact ? loadStyles.footerText : loadStyles.text, onDark && loadStyles.onDark]}
      >
        {reason}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={compact ? loadStyles.footerRetry : loadStyles.retry}
        testID={`${testID}-retry`}
      >
        <Text style={compact ? loadStyles.footerRetryText : loadStyles.retryText}>
          {RETRY_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/** Draws a load's state: the spinner, the failure, or `children` of the content. */
export function LoadStateView<T>({
  load,
  children,
  onDark = false,
}: {
  load: Load<T>;
  children: (value: T) => ReactNode;
  /** The states are drawn over a dark picture (a club header). */
  onDark?: boolean;
}) {
  const { state } = load;
  if (state.kind === 'loading') return <LoadingView onDark={onDark} />;
  if (state.kind === 'failed')
    return <LoadFailedView reason={state.reason} onRetry={load.reload} onDark={onDark} />;
  return <>{children(state.value)}</>;
}

const loadStyles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { ...typeSize(14), color: colors.secondaryText, textAlign: 'center' },
  onDark: { color: colors.onAccent },
  retry: {
    marginTop: spacing.lg,
    minHeight: MIN_TAP,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { ...typeSize(14), color: colors.onAccent },
  footer: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  footerText: { ...typeSize(12, 17), color: colors.mutedText, flexShrink: 1 },
  footerRetry: {
    marginLeft: spacing.md,
    minHeight: MIN_TAP,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerRetryText: { ...typeSize(14), color: colors.accent },
});

// The pattern every screen follows: its requests go through the service client of the
// context, and replies arriving after the screen closed are dropped.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import type { AccountAction, AccountState } from './accountStore';
import { accountFields } from './accountStore';
import { getServiceClient, type ServiceClient } from './serviceClient';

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

/** Wraps a promise so that it never settles once the component is gone. */
export function useGuard(): <T>(pending: Promise<T>) => Promise<T> {
  const alive = useAlive();
  return useMemo(
    () =>
      <T,>(pending: Promise<T>) =>
        new Promise<T>((resolve, reject) => {
          pending.then(
            (v) => {
              if (alive.current) resolve(v);
            },
            (e: unknown) => {
              if (alive.current) reject(e);
            },
          );
        }),
    [alive],
  );
}

/**
 * The service client for a screen: the same requests, but a reply that arrives after the
 * screen closed is dropped (its promise never settles).
 */
export function useService(): ServiceClient {
  const client = useContext(ServiceContext) ?? getServiceClient();
  const guard = useGuard();
  return useMemo(
    () => ({
      form: (path, fields, file, call) => guard(client.form(path, fields, file, call)),
      query: (path, params, call) => guard(client.query(path, params, call)),
      queryText: (path, params, call) => guard(client.queryText(path, params, call)),
      get: (path, params) => guard(client.get(path, params)),
      external: (url, fields) => guard(client.external(url, fields)),
    }),
    [client, guard],
  );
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

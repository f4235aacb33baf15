// Whether the device has a network connection: NetInfo on phones (netInfo.ts), the browser's
// online and offline events on the web (netInfo.web.ts), a switch of its own in tests.
export interface Connectivity {
  /** The connection as last reported; true until the platform says otherwise. */
  online(): boolean;
  /** Calls `listener` whenever the connection comes or goes; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Connectivity fed by a source that reports changes (the platform's), kept in one place. */
export function reportedConnectivity(
  start: (report: (online: boolean) => void) => void,
): Connectivity {
  let current = true;
  let started = false;
  const listeners = new Set<(online: boolean) => void>();
  const report = (online: boolean) => {
    if (online === current) return;
    current = online;
    for (const l of [...listeners]) l(online);
  };
  const ensureStarted = () => {
    if (started) return;
    started = true;
    start(report);
  };
  return {
    online() {
      ensureStarted();
      return current;
    },
    subscribe(listener) {
      ensureStarted();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A connectivity the test sets by hand. */
export function switchedConnectivity(): Connectivity & { set(online: boolean): void } {
  let report: (online: boolean) => void = () => undefined;
  const c = reportedConnectivity((r) => {
    report = r;
  });
  return {
    ...c,
    set(online) {
      c.online();
      report(online);
    },
  };
}

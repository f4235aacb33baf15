// App-wide events: a screen emits a named event and every screen listening to that name is
// called at once, synchronously, in the order the listeners registered.
import { useEffect, useRef } from 'react';

export interface CreateClubField {
  type: string;
  val: string;
}

export interface AppEventMap {
  upDateClubDetail: [];
  upBulletinBoardList: [];
  upMembersList: [];
  upActivityList: [];
  /** The detail's new display mode ("代报名"). */
  updateClubActivityDetail: [mode: string];
  upDateMyOrderList: [];
  upDateCreateClub: [field: CreateClubField];
  /** Location text, address, place name, district. */
  upDateCreateClubAddress: [local: string, address: string, name: string, district: string];
  upDateCreateActivityAddress: [local: string, address: string, name: string, district: string];
  /** Location text (longitude, a comma, latitude), district, place name. */
  upDateLocal: [local: string, district: string, name: string];
  /** The start-up sign-in succeeded (at launch and after every sign-in by hand). */
  signedIn: [];
}

export type AppEventName = keyof AppEventMap;
type Listener<E extends AppEventName> = (...args: AppEventMap[E]) => void;

export class EventBus {
  private listeners = new Map<AppEventName, Listener<AppEventName>[]>();

  on<E extends AppEventName>(name: E, listener: Listener<E>): () => void {
    const list = this.listeners.get(name) ?? [];
    this.listeners.set(name, [...list, listener as unknown as Listener<AppEventName>]);
    return () => {
      const current = this.listeners.get(name) ?? [];
      this.listeners.set(
        name,
        current.filter((l) => l !== (listener as unknown as Listener<AppEventName>)),
      );
    };
  }

  emit<E extends AppEventName>(name: E, ...args: AppEventMap[E]): void {
    // A snapshot: listeners added or removed while emitting do not change this emission.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      (listener as unknown as Listener<E>)(...args);
    }
  }

  listenerCount(name: AppEventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const AppEvents = new EventBus();

/** Listens to an event while the calling screen is open; the latest handler is always called. */
export function useAppEvent<E extends AppEventName>(name: E, handler: Listener<E>): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => AppEvents.on(name, ((...args: AppEventMap[E]) => latest.current(...args)) as Listener<E>),
    [name],
  );
}

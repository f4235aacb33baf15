// What a home tab holds and does, apart from its drawing: the start-up sign-in, the banners,
// the position and the recommendations, the search date and time, and what the drawn screen
// showed (its scroll positions, the banner shown). A home screen draws its session.
//
// Each tab container's home tab has a session of its own, created with it and ended with it.
// The launch's is created at launch (on the web before the first screen is drawn, so that its
// requests leave at once) and kept across the change from the launch frame to the tab
// container: the container's home screen goes on with it, sends nothing again and shows what
// the frame showed.
import { changeDistrict, type AccountStore } from '../core/accountStore';
import { bindCalls } from '../core/call';
import { openRoute } from '../core/navigation';
import { list, object, ShapeError, textish, type Reader } from '../core/readers';
import { appStore } from '../core/appStore';
import { guardedClient, guardWhile } from '../core/screen';
import { sessionTokens } from '../core/session';
import { getServiceClient, type ServiceClient } from '../core/serviceClient';
import { startupSignIn, type CredentialState } from '../core/startupSignIn';
import type { CarouselPlace } from '../components/Carousel';
import { TOAST_DURATION_MS } from '../components/Toast';
import {
  readActivitySummaries,
  readClubSummaries,
  type ActivitySummary,
  type ClubSummary,
} from '../components/summaries';
import { platform } from '../platform';
import { backPress } from './homeRules';

export interface Banner {
  img: string;
  url: string;
  title: string;
}

// Every member of a banner is needed: a banner of the wrong shape (a list for a text, say) makes
// the reply unusable, and a banner without a link would open the service's base address.
const link: Reader<string> = (v, path) => {
  const url = textish(v, path);
  if (url.trim() === '') throw new ShapeError(path, 'a link');
  return url;
};
export const readBanners = list(object({ img: textish, url: link, title: textish }));
const readRecommendations = object({ activity: readActivitySummaries, club: readClubSummaries });

export type Picker = 'date' | 'time' | null;

export interface HomeState {
  credentials: CredentialState;
  banners: Banner[];
  activities: ActivitySummary[];
  clubs: ClubSummary[];
  searchDate: Date;
  searchTime: Date;
  picker: Picker;
}

/** What the drawn screen showed, for a screen that takes over the session. */
export interface HomeView {
  /** The screen's scroll position and the club row's. */
  scrollY: number;
  clubsX: number;
  carousel?: CarouselPlace;
}

export interface HomeSession {
  state(): HomeState;
  subscribe(listener: () => void): () => void;
  /** Runs the start-up sign-in and, with saved credentials, the loads beside it; once. */
  start(): void;
  /** Settles once the saved credentials are read and the launch's requests are on their way. */
  readonly started: Promise<void>;
  /**
   * Settles once the launch's banners and recommendations have come (or failed); at once when no
   * credentials were saved.
   */
  readonly loaded: Promise<void>;
  /** The banners, the position and the recommendations again (the pull-down). */
  loadAll(): void;
  /** The connection is back: loads whose request went unanswered are tried once more. */
  reconnect(): void;
  set(change: Partial<Pick<HomeState, 'searchDate' | 'searchTime' | 'picker'>>): void;
  /** What the drawn screen showed last. */
  view(): HomeView;
  keepView(change: Partial<HomeView>): void;
  /** The back-press rule at `now`: leave the application, or show the exit hint. */
  backPress(now: number): 'exit' | 'hint';
  /**
   * The drawn screen's toast receives the session's messages (one still showing when a screen
   * takes over is shown on for the rest of its time). Returns the detach.
   */
  attach(toast: (text: string, durationMs?: number) => void): () => void;
  /** The tab container is gone: replies still on their way are dropped. */
  end(): void;
}

export interface HomeDeps {
  client: ServiceClient;
  store: AccountStore;
}

/** True when a request got no reply at all (an unusable reply would not improve on a retry). */
function wentUnanswered(outcome: { kind: string; error?: { kind: string } }): boolean {
  const kind = outcome.kind === 'failed' ? outcome.error?.kind : undefined;
  return kind === 'network' || kind === 'offline' || kind === 'timeout';
}

export function createHomeSession({ client, store }: HomeDeps): HomeSession {
  let ended = false;
  const guard = guardWhile(() => !ended);
  const guarded = guardedClient(client, guard);
  const { call } = bindCalls(guarded);
  const now = new Date();
  let current: HomeState = {
    credentials: { status: 'checking' },
    banners: [],
    activities: [],
    clubs: [],
    searchDate: now,
    searchTime: now,
    picker: null,
  };
  const listeners = new Set<() => void>();
  const update = (change: Partial<HomeState>) => {
    if (ended) return;
    current = { ...current, ...change };
    for (const l of [...listeners]) l();
  };

  // The session's user id: the store's uid, replaced by the saved uid once it is read, and by
  // every later change of the store's.
  let storeUid = store.getState().uid;
  let userId = storeUid;
  const unsubscribeStore = store.subscribe(() => {
    const uid = store.getState().uid;
    if (uid === storeUid) return;
    storeUid = uid;
    userId = uid;
  });

  // The messages for the drawn screen's toast.
  let showToast: ((text: string, durationMs?: number) => void) | undefined;
  let lastToast: { text: string; until: number } | undefined;
  const toast = (text: string) => {
    if (ended) return;
    lastToast = { text, until: Date.now() + TOAST_DURATION_MS };
    showToast?.(text);
  };

  // A load whose request went unanswered is tried again once when the connection returns.
  let unanswered = { banners: false, recommendations: false };

  const loadBanners = async () => {
    const read = await call('findBanner', {}, { read: readBanners });
    unanswered.banners = wentUnanswered(read);
    if (read.kind === 'success') update({ banners: read.data });
  };

  const queryPosition = async () => {
    const answer = await guard(platform().location.currentPosition());
    if (answer.ok && answer.position.district)
      store.dispatch(changeDistrict(answer.position.district));
  };

  const loadRecommendations = async () => {
    const outcome = await call(
      'recommendActivityAndClub',
      { userId },
      { read: readRecommendations },
    );
    unanswered.recommendations = wentUnanswered(outcome);
    if (outcome.kind !== 'success') return;
    update({ activities: outcome.data.activity, clubs: outcome.data.club });
  };

  const loadAll = (): Promise<void> => {
    // Each load ends on its own; an unusable reply changes nothing.
    const [banners, , recommendations] = [loadBanners, queryPosition, loadRecommendations].map(
      (load) => load(),
    );
    const ended = () => undefined;
    return Promise.all([banners, recommendations]).then(ended, ended);
  };

  let view: HomeView = { scrollY: 0, clubsX: 0 };
  // When the exit hint was last shown (0: never).
  let lastHint = 0;

  let started = false;
  let launched: () => void = () => undefined;
  const startedRequests = new Promise<void>((resolve) => {
    launched = resolve;
  });
  let firstLoaded: () => void = () => undefined;
  const firstLoads = new Promise<void>((resolve) => {
    firstLoaded = resolve;
  });
  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      if (started) return;
      started = true;
      void startupSignIn({
        client: guarded,
        dispatch: store.dispatch,
        onCredentials: (c) => {
          update({ credentials: c ? { status: 'present', uid: c.uid } : { status: 'missing' } });
          if (c) {
            // With saved credentials the loads start beside the sign-in, with the saved uid.
            userId = c.uid;
            void loadAll().then(firstLoaded);
          } else {
            firstLoaded();
          }
          launched();
        },
        openLogin: () => {
          if (!ended) openRoute('Login');
        },
        toast,
      });
    },
    started: startedRequests,
    loaded: firstLoads,
    loadAll() {
      void loadAll();
    },
    reconnect() {
      const { banners, recommendations } = unanswered;
      unanswered = { banners: false, recommendations: false };
      if (banners) void loadBanners();
      if (recommendations) void loadRecommendations();
    },
    set: update,
    view: () => view,
    keepView(change) {
      view = { ...view, ...change };
    },
    backPress(at) {
      const outcome = backPress(lastHint, at);
      lastHint = outcome.lastHint;
      return outcome.action;
    },
    attach(show) {
      showToast = show;
      const left = lastToast ? lastToast.until - Date.now() : 0;
      if (lastToast && left > 0) show(lastToast.text, left);
      return () => {
        if (showToast === show) showToast = undefined;
      };
    },
    end() {
      ended = true;
      listeners.clear();
      unsubscribeStore();
    },
  };
}

let launchSession: HomeSession | undefined;
let launchTaken = false;

/** The launch's home session, created (with `deps`) by the first to ask. */
export function launchHomeSession(deps: () => HomeDeps): HomeSession {
  launchSession ??= createHomeSession(deps());
  return launchSession;
}

/**
 * The session of the launch's tab container: the launch's for its first home screen, a new one
 * for a home screen drawn anew in it later (after a failure of its drawing).
 */
export function takeLaunchHomeSession(deps: () => HomeDeps): HomeSession {
  if (launchTaken) return createHomeSession(deps());
  launchTaken = true;
  return launchHomeSession(deps);
}

/** Starts the launch's home session before the first screen is drawn (the app's own client). */
export function startLaunchHome(): void {
  launchHomeSession(() => ({ client: getServiceClient(), store: appStore().store })).start();
}

/**
 * Settles once the launch's home session has shown its banners and recommendations, or found
 * them unavailable (at once when none was started).
 */
export function launchHomeLoaded(): Promise<void> {
  return launchSession?.loaded ?? Promise.resolve();
}

/**
 * Settles once the launch's home session has read the saved credentials and sent its requests
 * (at once when none was started).
 */
export function launchHomeStarted(): Promise<void> {
  const started = launchSession?.started ?? Promise.resolve();
  // The requests leave once the session token is read too, from the continuations of these
  // reads; one turn later they are on their way.
  return Promise.all([started, sessionTokens().get()]).then(
    () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  );
}

// The home tab: banners, the district, the entry to the search, a small search by date, two
// recommended activities and nine popular clubs. It runs the start-up sign-in when it is
// created, and owns the rule by which a second back press leaves the application.
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityCard } from '../components/ActivityCard';
import { Carousel } from '../components/Carousel';
import { ClubCard } from '../components/ClubCard';
import { DatePickerSheet, TimePickerSheet } from '../components/DateTimePickers';
import { Icon } from '../components/Icon';
import { SectionHeading } from '../components/SectionHeading';
import { useWebPull, WebPullIndicator } from '../components/pullRefresh';
import { useToast } from '../components/Toast';
import { appStore } from '../core/appStore';
import { useHardwareBack } from '../core/backPress';
import { TabContainerContext } from '../core/launch';
import { openRoute, stackRoutes } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import { useAccount, useReconnect, useServiceClient } from '../core/screen';
import { getSettings } from '../base/settings';
import {
  createHomeSession,
  launchHomeSession,
  takeLaunchHomeSession,
  type HomeDeps,
  type HomeSession,
} from './homeSession';
import {
  districtButtonText,
  EXIT_HINT,
  formatSearchDate,
  searchDateLabel,
  searchTimeLabel,
} from './homeRules';
import { colors, MIN_TAP, radii, typeSize, useTextScale } from '../base/theme';

export { readBanners, type Banner } from './homeSession';

/**
 * Reserved even while there are no banners, so the content below does not jump when they arrive.
 */
export const BANNER_HEIGHT = 200;
/**
 * The number of cards drawn whatever has been loaded: with one activity the second card is an
 * empty one, and a third activity would not be shown.
 */
export const ACTIVITY_SLOTS = 2;
/**
 * Works like the activity slots: missing clubs leave empty tiles, and clubs beyond the ninth are
 * not drawn.
 */
export const CLUB_SLOTS = 9;
const PICKER_TITLE = '选择日期';

/** Registers the back-press rule for as long as the screen exists. */
function useExitOnSecondBack(session: HomeSession, hint: (text: string) => void) {
  // The result tells whether the press was used up: false passes it on to the next listener, true
  // ends it here.
  useHardwareBack(() => {
    // A screen above the tab container takes the press: the stack closes it (the home
    // screen's listener is asked before the navigation's own).
    if (stackRoutes().length > 1) return false;
    // The session gets the time of the press and decides whether it counts as the second one, so
    // this hook keeps no timer or counter.
    if (session.backPress(Date.now()) === 'exit') BackHandler.exitApp();
    else hint(EXIT_HINT);
    // Needed after the hint too. If the first press were passed on, it could leave the application
    // at once.
    return true;
  });
}

/**
 * The session this home screen draws: the launch's in the launch frame and in the tab container
 * that takes over from it (which ends it with itself), else one of its own.
 */
function useHomeSession(): HomeSession {
  // Tells apart three cases: 'launch-frame' uses the launch's session, 'launch' takes that session
  // over, and any other value gets a session of its own.
  const kind = useContext(TabContainerContext);
  const client = useServiceClient();
  // The state initializer runs once per mounted screen, so redraws keep the same session. It also
  // means that a later change of client or context does not swap the session; the dependencies use
  // the client of the first render.
  const [session] = useState(() => {
    // A function, so that the two launch calls can build the dependencies when they need them; a
    // screen with its own session calls it straight away.
    const deps = (): HomeDeps => ({ client, store: appStore().store });
    if (kind === 'launch-frame') return launchHomeSession(deps);
    return kind === 'launch' ? takeLaunchHomeSession(deps) : createHomeSession(deps());
  });
  // Started in an effect, not while rendering. A session taken over from the launch frame gets
  // start() from both screens, so start() has to tolerate a session that is already running.
  useEffect(() => {
    session.start();
    // The launch frame hands its session over; the tab container's screen ends it.
    return kind === 'launch-frame' ? undefined : () => session.end();
  }, [kind, session]);
  return session;
}

/**
 * A scroll view of the screen: it starts where the screen it takes over from left it, and tells
 * the session where it stands.
 */
function useKeptScroll(session: HomeSession, at: 'scrollY' | 'clubsX') {
  // Returned with the scroll props, so spreading the result on a ScrollView attaches it; the
  // page's ref also serves the web pull.
  const ref = useRef<ScrollView>(null);
  // A layout effect runs before the screen is painted, so the user does not see the content at the
  // top first and then jumping.
  useLayoutEffect(() => {
    const offset = session.view()[at];
    // Zero is where a new scroll view stands anyway, and a negative offset, as left by an
    // overscroll bounce, is no position to return to.
    if (offset <= 0) return;
    ref.current?.scrollTo(
      at === 'scrollY' ? { y: offset, animated: false } : { x: offset, animated: false },
    );
  }, [session, at]);
  // The event carries both axes, but only the one named by `at` is stored: for 'clubsX' an offset
  // of x 240, y 0 is kept as clubsX 240, leaving the page's scrollY alone.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = e.nativeEvent.contentOffset;
    session.keepView({ [at]: at === 'scrollY' ? y : x });
  };
  // Meant to be spread whole on one ScrollView. The throttle of 16 milliseconds allows about sixty
  // reports a second, so the stored offset stays close to the real one.
  return { ref, onScroll, scrollEventThrottle: 16 };
}

/**
 * Draws what the session holds and sends every change back to it through set and keepView. The
 * loaded data, the chosen date and time, the open picker and the scroll places therefore live
 * outside the component, and another screen can take them over.
 */
export function MyHomeScreen() {
  const [toast, toastView] = useToast('bottom');
  const insets = useSafeAreaInsets();
  const { scaled } = useTextScale();
  const session = useHomeSession();
  // The functions are passed detached from the session, so they must not depend on being called as
  // its methods. state has to return the same object until something changes, otherwise React
  // would keep redrawing. The third argument is the snapshot for server rendering.
  const state = useSyncExternalStore(session.subscribe, session.state, session.state);
  const { banners, activities, clubs, searchDate, searchTime, picker } = state;
  useExitOnSecondBack(session, toast.show);
  // Gives the session a way to show messages while this screen is mounted. What attach returns
  // becomes the effect's cleanup, so it runs on unmount and before attaching again.
  useEffect(() => session.attach(toast.show), [session, toast]);
  const account = useAccount();
  // Shared by the native pull-to-refresh and the web pull, so both reload the same things.
  const loadAll = session.loadAll;

  useReconnect(session.reconnect);

  // The page and the row of clubs scroll independently, and each has its own entry in the
  // session's view.
  const page = useKeptScroll(session, 'scrollY');
  const clubRow = useKeptScroll(session, 'clubsX');
  // On the web this replaces the RefreshControl, which is left out there.
  const pullDistance = useWebPull(page.ref, loadAll);

  // The slides are mapped from `banners` in order, so the carousel's index fits this array. An
  // index with no banner is ignored.
  const openBanner = (index: number) => {
    const banner = banners[index];
    if (!banner) return;
    // The two parts are joined with nothing between them, so any slash needed has to be in one of
    // them.
    openRoute('WebPage', {
      bannerLink: `${getSettings().MainAddress}${banner.url}`,
      title: banner.title,
    });
  };

  // The single `picker` value means that at most one sheet is open, and confirming stores the
  // choice and closes the sheet in one update. The search button opens the activity list with type
  // 1 and the chosen date, the heading's link with type 0 and today. Keys switch from "empty0" to
  // "a" plus the id once an activity arrives, so a filled card is mounted anew. The sheets and the
  // toast sit outside the scroll view and do not move with it.
  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView
        {...page}
        testID="home-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        // The indicator is not held while the loads run.
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={false} onRefresh={loadAll} />
          )
        }
      >
        <WebPullIndicator distance={pullDistance} active={false} />
        <View style={{ height: BANNER_HEIGHT }}>
          {banners.length > 0 ? (
            <Carousel
              height={BANNER_HEIGHT}
              testID="home-banner"
              slides={banners.map((b, i) => ({
                key: `${i}:${b.img}:${b.url}`,
                uri: storedPicture(b.img),
                label: b.title,
              }))}
              onPress={openBanner}
              resume={session.view().carousel}
              onPlace={(carousel) => session.keepView({ carousel })}
            />
          ) : null}
          <View style={[styles.topBar, { top: insets.top + 8 }]}>
            <Pressable
              accessibilityRole="button"
              testID="home-district"
              onPress={() => openRoute('SelectLocation')}
              style={styles.district}
            >
              <Text style={styles.districtText} numberOfLines={1}>
                {districtButtonText(account.district)}
              </Text>
              <Icon name="arrow-drop-down" size={18} color={colors.onPicture} />
            </Pressable>
            <Pressable
              accessibilityRole="search"
              testID="home-search"
              onPress={() => openRoute('SearchAll')}
              style={styles.searchTap}
            >
              <View style={[styles.searchBox, { minHeight: scaled(32) }]}>
                <Text style={styles.searchText} numberOfLines={1}>
                  输入俱乐部，活动，场馆名称
                </Text>
                <Icon name="search" size={18} color={colors.mutedText} />
              </View>
            </Pressable>
          </View>
        </View>

        <View style={styles.panel}>
          <Pressable
            accessibilityRole="button"
            testID="home-date"
            onPress={() => session.set({ picker: 'date' })}
            style={styles.panelRow}
          >
            <Icon name="calendar" size={20} color={colors.accent} style={styles.rowIcon} />
            <Text style={styles.panelText}>{searchDateLabel(searchDate)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="home-time"
            onPress={() => session.set({ picker: 'time' })}
            style={[styles.panelRow, styles.panelRowLast]}
          >
            <Icon name="time" size={20} color={colors.accent} style={styles.rowIcon} />
            <Text style={styles.panelText}>{searchTimeLabel(searchTime)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="home-search-activities"
            onPress={() =>
              openRoute('MyHomeMoreAct', { searchActDate: formatSearchDate(searchDate), type: 1 })
            }
            style={styles.searchButton}
          >
            <Text style={styles.searchButtonText}>搜索活动</Text>
          </Pressable>
        </View>

        <SectionHeading
          icon="activity"
          title="推荐活动"
          testID="home-more-activities"
          style={styles.heading}
          onMore={() =>
            openRoute('MyHomeMoreAct', { searchActDate: formatSearchDate(new Date()), type: 0 })
          }
        />
        {Array.from({ length: ACTIVITY_SLOTS }, (_, i) => (
          <ActivityCard
            key={activities[i] ? `a${activities[i].id}` : `empty${i}`}
            activity={activities[i]}
            layout="full"
            mapping="three"
            testID={activities[i] ? undefined : `home-activity-empty-${i}`}
          />
        ))}

        <SectionHeading
          icon="people"
          title="热门俱乐部"
          testID="home-more-clubs"
          style={styles.heading}
          onMore={() => openRoute('MyHomeMoreClub')}
        />
        <ScrollView
          {...clubRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.clubRow}
          testID="home-clubs"
        >
          {Array.from({ length: CLUB_SLOTS }, (_, i) => (
            <ClubCard
              key={clubs[i] ? `c${clubs[i].id}` : `empty${i}`}
              club={clubs[i]}
              form="tile"
              testID={clubs[i] ? undefined : `home-club-empty-${i}`}
            />
          ))}
        </ScrollView>
      </ScrollView>

      <DatePickerSheet
        visible={picker === 'date'}
        title={PICKER_TITLE}
        value={searchDate}
        onCancel={() => session.set({ picker: null })}
        onConfirm={(d) => session.set({ searchDate: d, picker: null })}
      />
      <TimePickerSheet
        visible={picker === 'time'}
        title={PICKER_TITLE}
        value={searchTime}
        onCancel={() => session.set({ picker: null })}
        onConfirm={(t) => session.set({ searchTime: t, picker: null })}
      />
      {toastView}
    </View>
  );
}

/**
 * The panel's negative top margin draws it up over the banner: with a banner 200 high it begins at
 * 172, covering the lowest 28. In the top bar the district takes at least 20 %, the search at most
 * 70 % after a margin of 5 %, and the search shrinks first because the district has flexShrink 0.
 * The search box's radius of 16 is half its normal height of 32, which gives round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'transparent',
  },
  // As wide as its text needs ("浦东新.." whole), a fifth of the bar at the least.
  district: {
    minWidth: '20%',
    flexShrink: 0,
    minHeight: MIN_TAP,
    flexDirection: 'row',
    alignItems: 'center',
  },
  districtText: {
    flexShrink: 1,
    color: colors.onAccent,
    ...typeSize(14, 20),
    fontWeight: '600',
    backgroundColor: colors.onPictureBacking,
    borderRadius: radii.small,
    paddingHorizontal: 4,
  },
  searchTap: {
    flex: 1,
    maxWidth: '70%',
    marginLeft: '5%',
    minHeight: MIN_TAP,
    justifyContent: 'center',
  },
  // At least 32 high at the normal text size: the screen grows it with the text.
  searchBox: {
    borderRadius: 16,
    backgroundColor: colors.glass,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchText: { flex: 1, ...typeSize(12, 17), color: colors.mutedText },
  panel: {
    marginTop: -28,
    marginHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingTop: 4,
    paddingBottom: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  panelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  panelRowLast: { marginBottom: 12 },
  rowIcon: { marginRight: 10 },
  panelText: { ...typeSize(15, 21), color: colors.text },
  searchButton: {
    height: MIN_TAP,
    borderRadius: MIN_TAP / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButtonText: { color: colors.onAccent, ...typeSize(16, 22), fontWeight: '600' },
  heading: { marginTop: 18, marginBottom: 6 },
  clubRow: { paddingHorizontal: 10 },
});

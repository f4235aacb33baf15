// The home tab: banners, the district, the entry to the search, a small search by date, two
// recommended activities and nine popular clubs. It runs the start-up sign-in when it is
// created, and owns the rule by which a second back press leaves the application.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityCard } from '../components/ActivityCard';
import { Carousel } from '../components/Carousel';
import { ClubCard } from '../components/ClubCard';
import { DatePickerSheet, TimePickerSheet } from '../components/DateTimePickers';
import { Icon } from '../components/Icon';
import { SectionHeading } from '../components/SectionHeading';
import { useWebPull, WebPullIndicator } from '../components/pullRefresh';
import {
  readActivitySummaries,
  readClubSummaries,
  type ActivitySummary,
  type ClubSummary,
} from '../components/summaries';
import { useToast } from '../components/Toast';
import { changeDistrict } from '../core/accountStore';
import { useHardwareBack } from '../core/backPress';
import { openRoute, stackRoutes } from '../core/navigation';
import { storedPicture } from '../core/pictures';
import { list, object, ShapeError, textish, type Reader } from '../core/readers';
import { useAccount, useAccountDispatch, useGuard, useReconnect, useService } from '../core/screen';
import { getSettings } from '../base/settings';
import { useStartupSignIn } from '../core/startupSignIn';
import { platform } from '../platform';
import {
  backPress,
  districtButtonText,
  EXIT_HINT,
  formatSearchDate,
  searchDateLabel,
  searchTimeLabel,
} from './homeRules';
import { colors, MIN_TAP, radii, typeSize, useTextScale } from '../base/theme';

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

export const BANNER_HEIGHT = 200;
export const ACTIVITY_SLOTS = 2;
export const CLUB_SLOTS = 9;
const PICKER_TITLE = '选择日期';

/** True when a request got no reply at all (an unusable reply would not improve on a retry). */
function wentUnanswered(outcome: { kind: string; error?: { kind: string } }): boolean {
  const kind = outcome.kind === 'failed' ? outcome.error?.kind : undefined;
  return kind === 'network' || kind === 'offline' || kind === 'timeout';
}

/** Registers the back-press rule for as long as the screen exists. */
function useExitOnSecondBack(hint: (text: string) => void) {
  const lastHint = useRef(0);
  useHardwareBack(() => {
    // A screen above the tab container takes the press: the stack closes it (the home
    // screen's listener is asked before the navigation's own).
    if (stackRoutes().length > 1) return false;
    const outcome = backPress(lastHint.current, Date.now());
    lastHint.current = outcome.lastHint;
    if (outcome.action === 'exit') BackHandler.exitApp();
    else hint(EXIT_HINT);
    return true;
  });
}

export function MyHomeScreen() {
  const [toast, toastView] = useToast('bottom');
  const insets = useSafeAreaInsets();
  const { scaled } = useTextScale();
  useExitOnSecondBack(toast.show);
  const credentials = useStartupSignIn(toast.show);
  const account = useAccount();
  const dispatch = useAccountDispatch();
  const client = useService();
  const guard = useGuard();

  const [banners, setBanners] = useState<Banner[]>([]);
  const [activities, setActivities] = useState<ActivitySummary[]>([]);
  const [clubs, setClubs] = useState<ClubSummary[]>([]);
  const [searchDate, setSearchDate] = useState(() => new Date());
  const [searchTime, setSearchTime] = useState(() => new Date());
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  // The screen's user id: the store's uid, replaced by the saved uid once it is read, and by
  // every later change of the store.
  const userId = useRef(account.uid);
  const storeUid = account.uid;
  useEffect(() => {
    userId.current = storeUid;
  }, [storeUid]);

  // A load whose request went unanswered is tried again once when the connection returns.
  const unanswered = useRef({ banners: false, recommendations: false });

  const loadBanners = useCallback(async () => {
    const read = await client.call('findBanner', {}, { read: readBanners });
    unanswered.current.banners = wentUnanswered(read);
    if (read.kind === 'success') setBanners(read.data);
  }, [client]);

  const queryPosition = useCallback(async () => {
    const answer = await guard(platform().location.currentPosition());
    if (answer.ok && answer.position.district) dispatch(changeDistrict(answer.position.district));
  }, [dispatch, guard]);

  const loadRecommendations = useCallback(async () => {
    const outcome = await client.call(
      'recommendActivityAndClub',
      { userId: userId.current },
      { read: readRecommendations },
    );
    unanswered.current.recommendations = wentUnanswered(outcome);
    if (outcome.kind !== 'success') return;
    setActivities(outcome.data.activity);
    setClubs(outcome.data.club);
  }, [client]);

  const loadAll = useCallback(() => {
    // Each load ends on its own; an unusable reply changes nothing.
    for (const load of [loadBanners, queryPosition, loadRecommendations]) void load();
  }, [loadBanners, queryPosition, loadRecommendations]);

  // With saved credentials the loads start beside the sign-in, with the saved uid.
  const status = credentials.status;
  const savedUid = credentials.status === 'present' ? credentials.uid : undefined;
  useEffect(() => {
    if (status !== 'present' || savedUid === undefined) return;
    userId.current = savedUid;
    loadAll();
  }, [status, savedUid, loadAll]);

  useReconnect(() => {
    const { banners: b, recommendations: r } = unanswered.current;
    unanswered.current = { banners: false, recommendations: false };
    if (b) void loadBanners();
    if (r) void loadRecommendations();
  });

  const scroller = useRef<ScrollView>(null);
  const pullDistance = useWebPull(scroller, loadAll);

  const openBanner = (index: number) => {
    const banner = banners[index];
    if (!banner) return;
    openRoute('WebPage', {
      bannerLink: `${getSettings().MainAddress}${banner.url}`,
      title: banner.title,
    });
  };

  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView
        ref={scroller}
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
            onPress={() => setPicker('date')}
            style={styles.panelRow}
          >
            <Icon name="calendar" size={20} color={colors.accent} style={styles.rowIcon} />
            <Text style={styles.panelText}>{searchDateLabel(searchDate)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID="home-time"
            onPress={() => setPicker('time')}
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
        onCancel={() => setPicker(null)}
        onConfirm={(d) => {
          setSearchDate(d);
          setPicker(null);
        }}
      />
      <TimePickerSheet
        visible={picker === 'time'}
        title={PICKER_TITLE}
        value={searchTime}
        onCancel={() => setPicker(null)}
        onConfirm={(t) => {
          setSearchTime(t);
          setPicker(null);
        }}
      />
      {toastView}
    </View>
  );
}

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

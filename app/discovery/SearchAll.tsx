// The search screen: the first two activities and clubs whose names hold the text last
// submitted, each section with a way to the full list. It searches once (empty text) on opening.
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityCard } from '../components/ActivityCard';
import { ClubCard } from '../components/ClubCard';
import { SectionHeading } from '../components/SectionHeading';
import {
  readActivitySummary,
  readClubSummary,
  type ActivitySummary,
  type ClubSummary,
} from '../components/summaries';
import { useToast } from '../components/Toast';
import { openRoute } from '../core/navigation';
import { useHeadingFocus } from '../core/screenTitle';
import { list, object, optional, readValue } from '../core/readers';
import type { Result } from '../core/result';
import type { ServiceResponse } from '../core/serviceClient';
import { useService } from '../core/screen';
import { colors, typeSize } from '../base/theme';
import { SearchBar } from './SearchBar';

/** Entries shown per section. */
export const SECTION_ENTRIES = 2;

export interface SearchState {
  shown: boolean;
  activities: ActivitySummary[];
  clubs: ClubSummary[];
}

// A list the reply lacks is an empty one; a list it carries must be readable.
const readFound = object({
  activityDateList: optional(list(readActivitySummary)),
  clubDateList: optional(list(readClubSummary)),
});

/**
 * What a search reply does to the screen: code 4 shows the results, code 0 hides them (and its
 * `msg` is shown), any other code leaves them as they were; a reply with `data` then replaces
 * both lists (a list it lacks becomes empty). A reply whose `data` is not readable (a row
 * lacking a member the cards need, a list of the wrong type) is a failed request and changes
 * nothing. `toast` is the text to show, if any.
 */
export function applySearchReply(
  state: SearchState,
  reply: Result<ServiceResponse>,
): { state: SearchState; toast?: string } {
  if (!reply.ok) return { state };
  const { code, msg, data } = reply.value;
  let next = state;
  let toast: string | undefined;
  if (data !== undefined && data !== null) {
    const found = readValue(readFound, data);
    if (!found.ok) return { state };
    next = {
      ...next,
      activities: found.value.activityDateList ?? [],
      clubs: found.value.clubDateList ?? [],
    };
  }
  if (code === 4) next = { ...next, shown: true };
  else if (code === 0) {
    next = { ...next, shown: false };
    toast = msg;
  }
  return toast === undefined ? { state: next } : { state: next, toast };
}

export function SearchAll() {
  const client = useService();
  const [toast, toastView] = useToast('top');
  const [text, setText] = useState('');
  const [state, setState] = useState<SearchState>({ shown: false, activities: [], clubs: [] });
  const current = useRef(state);
  // Results belong to the text last submitted: a reply to an older search is dropped.
  const latest = useRef(0);
  // After a search the user submitted, the focus goes on from the results' first heading.
  const { ref: resultsHeading, focusNext: focusResults } = useHeadingFocus();

  const search = useCallback(
    async (name: string, submitted: boolean) => {
      latest.current += 1;
      const ticket = latest.current;
      const reply = await client.callEnvelope('homePageSearch', { name });
      if (ticket !== latest.current) return;
      const outcome = applySearchReply(current.current, reply);
      current.current = outcome.state;
      if (submitted && outcome.state.shown) focusResults();
      setState(outcome.state);
      if (outcome.toast !== undefined) toast.show(outcome.toast);
    },
    [client, toast, focusResults],
  );

  useEffect(() => {
    void search('', false);
  }, [search]);

  const submit = (value: string) => {
    setText(value);
    void search(value, true);
  };
  const activitiesShown = state.activities.length > 0;

  return (
    <View style={styles.screen} testID="search-all">
      <SearchBar onSubmit={submit} autoFocus />
      {state.shown ? (
        <ScrollView style={styles.results} testID="search-results">
          {activitiesShown ? (
            <FoundSection
              testID="search-activities"
              titleRef={resultsHeading}
              title="活动"
              moreTestID="search-more-activities"
              onMore={() => openRoute('MyHomeSearchAct', { name: text })}
            >
              {state.activities.slice(0, SECTION_ENTRIES).map((a) => (
                <ActivityCard key={a.id} activity={a} layout="full" mapping="three" />
              ))}
            </FoundSection>
          ) : null}
          {state.clubs.length > 0 ? (
            <FoundSection
              testID="search-clubs"
              titleRef={activitiesShown ? undefined : resultsHeading}
              title="俱乐部"
              moreTestID="search-more-clubs"
              onMore={() => openRoute('MyHomeSearchClub', { name: text })}
            >
              {state.clubs.slice(0, SECTION_ENTRIES).map((c) => (
                <ClubCard key={c.id} club={c} form="row" countUnit />
              ))}
            </FoundSection>
          ) : null}
        </ScrollView>
      ) : null}
      {toastView}
    </View>
  );
}

/** The entries found of one kind under their heading, with the way to all of them. */
function FoundSection(props: {
  testID: string;
  titleRef?: Ref<Text>;
  title: string;
  moreTestID: string;
  onMore(): void;
  children: ReactNode;
}) {
  return (
    <View testID={props.testID}>
      <SectionHeading
        title={props.title}
        titleRef={props.titleRef}
        testID={props.moreTestID}
        style={styles.heading}
        titleStyle={styles.headingText}
        moreTextStyle={styles.moreText}
        onMore={props.onMore}
      />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  results: { flex: 1 },
  heading: { paddingTop: 14, paddingBottom: 6 },
  headingText: { ...typeSize(16) },
  moreText: { ...typeSize(12, 17), color: colors.secondaryText },
});

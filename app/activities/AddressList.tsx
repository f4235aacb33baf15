// The place search of the map: asks the service for places in Shanghai whose name holds the
// text, shows them with the text marked, and hands the tapped one back to the map.
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { useToast } from '../components/Toast';
import { BackArrow, topBarStyles } from '../components/TopBar';
import { AppEvents } from '../core/events';
import { useNav } from '../core/navigation';
import { list, num, object, readValue, textish } from '../core/readers';
import { useService } from '../core/screen';
import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { SearchIcon } from './BaiduMap';
import { highlightParts, locationText } from './organise';

/**
 * One row of the results, with the point flattened into two numbers. choose turns them back into
 * text through locationText, longitude first.
 */
export interface Suggestion {
  name: string;
  district: string;
  lng: number;
  lat: number;
}

/**
 * The shape of one place as the service sends it, with the point nested under location.
 */
const readPlace = object({
  name: textish,
  district: textish,
  location: object({ lng: num, lat: num }),
});

/**
 * The suggestions of a reply; undefined when `data` is not a list of places each with its name,
 * its district and its point (one place lacking any of them makes the reply unusable).
 */
export function readSuggestions(data: unknown): Suggestion[] | undefined {
  const read = readValue(list(readPlace), data);
  // Undefined differs from an empty array for the caller: search keeps the rows it has on
  // undefined, but replaces them on an empty array.
  if (!read.ok) return undefined;
  return read.value.map((p) => ({
    name: p.name,
    district: p.district,
    lng: p.location.lng,
    lat: p.location.lat,
  }));
}

/**
 * Typing changes just the text; a request starts from the search key of the keyboard or from the
 * button. Its reply fills the rows, and tapping one emits its place to the map and closes this
 * screen.
 */
export function AddressList() {
  const client = useService();
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const [toast, toastElement] = useToast();
  const [text, setText] = useState('');
  // Inside the component this name hides the imported reader of the same name, which is why the
  // reply is parsed in readSuggestions, outside it.
  const [list, setList] = useState<Suggestion[]>([]);
  // The text of the search whose results are shown: the marking follows it, not the typing.
  const [searched, setSearched] = useState('');
  // Counts searches and clears. As a ref it can be read after an await with its current value, and
  // changing it causes no render.
  const generation = useRef(0);

  const search = async () => {
    // Just the empty text is turned away; a text of blanks is sent as it stands.
    if (text === '') {
      toast.show('搜索的内容不能为空，请重新输入');
      return;
    }
    const asked = text;
    // Marks this search as the newest. If a first search holds 1 and a second then takes 2, the
    // late reply of the first finds 1 against 2 and is dropped.
    const mine = ++generation.current;
    const reply = await client.call('getSuggestionPlace', { city: '上海', place: asked });
    // The check for an outdated reply comes before the reply is looked at, so an old refusal shows
    // no message either. A failed request leaves the shown rows as they are.
    if (mine !== generation.current || reply.kind === 'failed') return;
    if (reply.kind === 'refused') {
      toast.show(reply.msg);
      return;
    }
    const rows = readSuggestions(reply.data);
    if (!rows) return;
    // Set together with the rows, and from the text that was sent, so the marked parts fit the
    // names even if the user has typed on meanwhile.
    setSearched(asked);
    setList(rows);
  };

  const clear = () => {
    // Without this step a reply still on its way would pass the check in search and fill the list
    // again after it was cleared.
    generation.current += 1;
    setText('');
    setList([]);
    setSearched('');
  };

  const choose = (s: Suggestion) => {
    // The order of the arguments, point then district then name, is the one the map's listener
    // reads; it differs from the order in which the map reports to the forms. The event goes out
    // before this screen closes.
    AppEvents.emit('upDateLocal', locationText(s.lng, s.lat), s.district, s.name);
    nav.back();
  };

  // The clear button also shows when the text is empty but rows remain. Taps on a row work while
  // the keyboard is up, because the list passes handled taps on. The index in the key keeps places
  // with the same name apart.
  return (
    <View style={styles.screen} testID="address-list">
      <View style={[topBarStyles.bar, styles.bar, { paddingTop: insets.top }]}>
        <BackArrow hitSlop={12} onPress={() => nav.back()} style={styles.back} />
        <View style={styles.box}>
          <SearchIcon />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="请输入地址"
            placeholderTextColor={colors.mutedText}
            returnKeyType="search"
            onSubmitEditing={() => void search()}
            autoFocus
            testID="address-input"
          />
          {text !== '' || list.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除"
              testID="address-clear"
              hitSlop={14}
              onPress={clear}
              style={styles.clear}
            >
              <Icon name="clear" size={18} color={colors.mutedText} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          testID="address-search"
          onPress={() => void search()}
          style={styles.searchButton}
        >
          <Text style={styles.searchButtonText}>搜索</Text>
        </Pressable>
      </View>
      <FlatList
        data={list}
        keyExtractor={(s, i) => `${i}-${s.name}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            testID={`address-row-${index}`}
            onPress={() => choose(item)}
            style={styles.row}
          >
            <Text style={styles.name} testID={`address-name-${index}`}>
              {highlightParts(item.name, searched).map((part, k) => (
                <Text key={k} style={part.hit ? styles.hit : null}>
                  {part.text}
                </Text>
              ))}
            </Text>
            <Text style={styles.district}>{item.district}</Text>
          </Pressable>
        )}
      />
      {toastElement}
    </View>
  );
}

/**
 * The clear button's negative margins take 10 off the height it claims in the layout, so its tap
 * area can be taller than the 34 high box. The input has no vertical padding, so that its text
 * fits that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { minHeight: 48, paddingRight: spacing.sm },
  back: { width: MIN_TAP, height: MIN_TAP, justifyContent: 'center', paddingLeft: spacing.md },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: radii.round,
    backgroundColor: colors.page,
    paddingLeft: spacing.md,
  },
  input: {
    flex: 1,
    height: 34,
    marginLeft: spacing.sm,
    ...typeSize(14),
    color: colors.text,
    paddingVertical: 0,
  },
  clear: {
    width: MIN_TAP,
    height: MIN_TAP,
    marginVertical: -5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButton: {
    minWidth: MIN_TAP + spacing.sm,
    height: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButtonText: { ...typeSize(15, 20), color: colors.text },
  row: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { ...typeSize(15, 21), color: colors.text },
  hit: { color: colors.accent },
  district: { marginTop: 2, ...typeSize(12, 17), color: colors.mutedText },
});

// A picture carousel across the full width: it starts at the first slide, advances by itself
// every few seconds and loops from the last slide back to the first. A slide can be tapped;
// a swipe moves it by hand (the next automatic step then counts from there).
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Picture } from './Picture';
import { colors } from '../base/theme';
import { hiddenOnWeb } from '../core/a11y';

export interface CarouselSlide {
  key: string;
  uri: string;
  label?: string;
}

/** Where a carousel stands: its slides (their keys), the slide shown and its measured width. */
export interface CarouselPlace {
  slides: string;
  slide: number;
  width: number;
}

export interface CarouselProps {
  slides: CarouselSlide[];
  height: number;
  intervalMs?: number;
  onPress?(index: number): void;
  testID?: string;
  /** A carousel drawn anew in place of another of the same slides goes on where it stood. */
  resume?: CarouselPlace;
  /** Told each time the slide shown or the width changes. */
  onPlace?(place: CarouselPlace): void;
}

export const CAROUSEL_STEP_MS = 3000;

/** New slides start again at the first one. */
export function Carousel(props: CarouselProps) {
  const keys = props.slides.map((s) => s.key).join('|');
  const resume = props.resume?.slides === keys ? props.resume : undefined;
  return <CarouselView key={keys} keys={keys} {...props} resume={resume} />;
}

function CarouselView({
  slides,
  keys,
  height,
  intervalMs = CAROUSEL_STEP_MS,
  onPress,
  testID = 'carousel',
  resume,
  onPlace,
}: CarouselProps & { keys: string }) {
  const scroller = useRef<ScrollView>(null);
  // Across the full width: until it is measured, the window's, so that the slides are drawn
  // with the carousel itself.
  const [width, setWidth] = useState(() => resume?.width ?? Dimensions.get('window').width);
  const [index, setIndex] = useState(resume?.slide ?? 0);
  const indexRef = useRef(index);

  // Resumed: the slide it stood at is shown from the first frame.
  const resumed = useRef(resume);
  useLayoutEffect(() => {
    const at = resumed.current;
    if (at && at.slide > 0 && at.width > 0) {
      scroller.current?.scrollTo({ x: at.slide * at.width, y: 0, animated: false });
    }
  }, []);
  const placeListener = useRef(onPlace);
  useEffect(() => {
    placeListener.current = onPlace;
  });
  useEffect(() => {
    placeListener.current?.({ slides: keys, slide: index, width });
  }, [keys, index, width]);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = slides.length;

  const show = useCallback(
    (next: number, animated: boolean) => {
      indexRef.current = next;
      setIndex(next);
      if (width > 0) scroller.current?.scrollTo({ x: next * width, y: 0, animated });
    },
    [width],
  );

  // One step every interval; restarted by a swipe, so that the shown slide stays its time.
  const [restart, setRestart] = useState(0);
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => show((indexRef.current + 1) % count, true), intervalMs);
    return () => clearInterval(timer);
  }, [count, intervalMs, show, restart]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const settled = (x: number) => {
    if (width <= 0 || count === 0) return;
    const at = Math.min(count - 1, Math.max(0, Math.round(x / width)));
    if (at !== indexRef.current) {
      indexRef.current = at;
      setIndex(at);
      setRestart((r) => r + 1);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => settled(x), 150);
  };

  return (
    <View
      style={[styles.box, { height }]}
      testID={testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && count > 0 ? (
        <ScrollView
          ref={scroller}
          testID={`${testID}-scroll`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onMomentumScrollEnd={(e) => settled(e.nativeEvent.contentOffset.x)}
        >
          {slides.map((slide, i) => (
            <Pressable
              key={slide.key}
              testID={`${testID}-slide-${i}`}
              accessibilityRole="button"
              accessibilityLabel={slide.label}
              onPress={() => onPress?.(i)}
              style={{ width, height }}
            >
              <Picture uri={slide.uri} kind="banner" style={{ width, height }} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none" {...hiddenOnWeb}>
          {slides.map((slide, i) => (
            <View
              key={slide.key}
              testID={i === index ? `${testID}-dot-current` : undefined}
              accessibilityLabel={i === index ? String(i) : undefined}
              style={[styles.dot, i === index ? styles.dotOn : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: colors.hairline, overflow: 'hidden' },
  dots: {
    position: 'absolute',
    bottom: 36,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: colors.dotIdle,
  },
  dotOn: { width: 14, backgroundColor: colors.surface },
});

/*
 * Drives the carousel on Jest's fake clock and reads the slide shown from the accessibility label
 * of its current dot, a zero-based index held as a string. The tests cover timed steps with
 * wrap-around, a swipe that restarts the wait, and a lone slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Carousel } from '../Carousel';

const slides = ['a', 'b', 'c'].map((k) => ({ key: k, uri: `https://x/${k}.png`, label: k }));

function current(): string {
  return screen.getByTestId('carousel-dot-current').props.accessibilityLabel;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Carousel', () => {
  it('starts at the first slide, steps every 3 seconds and loops back to the first', () => {
    const onPress = jest.fn();
    render(<Carousel slides={slides} height={200} onPress={onPress} />);
    // No native layout happens under test, so the event supplies the width of 390 by hand.
    fireEvent(screen.getByTestId('carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
    });
    expect(current()).toBe('0');
    act(() => jest.advanceTimersByTime(2999));
    expect(current()).toBe('0');
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The first pass adds only the missing 1 ms to the 2999 already elapsed; later passes add a
      // full 3000.
      act(() => jest.advanceTimersByTime(3000 - (i === 0 ? 2999 : 0)));
      seen.push(current());
    }
    expect(seen).toEqual(['1', '2', '0', '1']);
    fireEvent.press(screen.getByTestId('carousel-slide-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });

  it('a swipe moves it, and the next step counts from the slide shown', () => {
    render(<Carousel slides={slides} height={200} />);
    fireEvent(screen.getByTestId('carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } },
    });
    act(() => jest.advanceTimersByTime(2000));
    // An offset of 780 over a width of 390 is index 2.
    fireEvent(screen.getByTestId('carousel-scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 780, y: 0 } },
    });
    expect(current()).toBe('2');
    // A timer still running from before the swipe would fire after 1000 ms and fail this check.
    act(() => jest.advanceTimersByTime(2999));
    expect(current()).toBe('2');
    act(() => jest.advanceTimersByTime(1));
    expect(current()).toBe('0');
  });

  it('a single slide stays', () => {
    render(<Carousel slides={slides.slice(0, 1)} height={200} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('carousel-dot-current')).toBeNull();
    expect(screen.getByTestId('carousel')).toBeTruthy();
  });
});

// Grows the touch box of a control drawn smaller than a finger to at least MIN_TAP x MIN_TAP,
// without moving anything: padding adds to the box and an equal negative margin takes the room
// back. Spread it into the Pressable's style: style={[styles.x, tapArea(22, 22)]}.
import { MIN_TAP } from '../base/theme';

export function tapArea(width: number, height: number) {
  const x = Math.max(0, Math.ceil((MIN_TAP - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TAP - height) / 2));
  return {
    paddingHorizontal: x,
    paddingVertical: y,
    marginHorizontal: -x,
    marginVertical: -y,
  } as const;
}

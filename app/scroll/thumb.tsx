/**
 * The fast-scroll thumb on a long list's trailing edge, as Android's own long
 * lists have: it shows while the list scrolls and fades a second after it
 * rests; dragged, it moves through the whole list at once, with a bubble
 * beside it naming the first character of the row at that place. The list
 * itself stays as it is. Screen readers do not see it: they move through the
 * list with their own gestures.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { IN_BROWSER } from '../../platform/inbrowser';
import { HIDDEN_IN_BROWSER } from '../../platform/reach';
import { initialOf } from '../icons/avatar';
import type { ListViewportStore } from './viewport';
import { palette } from '../look/palette';

// Lists shorter than this many screens are quick enough to fling through.
const LONG_LIST_SCREENS = 4;
const REST_BEFORE_FADE_MS = 1000;
// The thumb's touch area: 48 wide, as every touch target, and as tall.
const TOUCH = 48;
const BUBBLE = 56;

type FastScrollProps = {
  readonly viewport: ListViewportStore;
  readonly count: number;
  readonly rowHeight: number;
  /** Scrolls row `index` into view, `viewPosition` of the way down the view (0 at its top, 1 at its bottom). */
  readonly showRowAt: (index: number, viewPosition: number) => void;
  /** The id (`nativeID`) of the list's scroller, which a wheel turn over the thumb scrolls in a browser (pointer.web.ts). */
  readonly list: string;
  /** The text the bubble names the first character of, for the row at `index`. */
  readonly nameAt: (index: number) => string;
};

export function FastScrollThumb({ viewport, count, rowHeight, showRowAt, list, nameAt }: FastScrollProps) {
  // The thumb follows the scroll through an animated value, not state, so that a fling renders
  // nothing here (a render at every scroll event would hold up the list's own); the view's height,
  // whether the thumb is shown or dragged, and the bubble's letter are state.
  const [height, setHeight] = useState(() => viewport.get().height);
  const content = count * rowHeight;
  const range = Math.max(0, content - height);
  const track = Math.max(0, height - TOUCH);
  const long = height > 0 && content > LONG_LIST_SCREENS * height;

  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [position] = useState(() => new Animated.Value(0));
  // What the scroll and drag handlers read between renders; kept up to date after each one.
  const geometry = useRef({ track, range, fraction: 0, dragging: false });
  useLayoutEffect(() => {
    Object.assign(geometry.current, { track, range, dragging });
  }, [track, range, dragging]);
  const fade = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const restThenFade = useCallback(() => {
    clearTimeout(fade.current);
    fade.current = setTimeout(() => {
      if (!geometry.current.dragging) setShown(false);
    }, REST_BEFORE_FADE_MS);
  }, []);
  useEffect(() => () => clearTimeout(fade.current), []);

  useEffect(() => {
    let last = viewport.get().offset;
    const follow = () => {
      const { offset, height: viewHeight } = viewport.get();
      setHeight(viewHeight);
      const { track: length, range: scrollable } = geometry.current;
      const fraction = scrollable > 0 ? Math.min(1, Math.max(0, offset / scrollable)) : 0;
      geometry.current.fraction = fraction;
      position.setValue(fraction * length);
      // Shown by a scroll, not by a layout; faded once the list has rested a second.
      if (offset === last) return;
      last = offset;
      setShown(true);
      restThenFade();
    };
    follow();
    return viewport.subscribe(follow);
  }, [viewport, position, restThenFade]);

  const [letter, setLetter] = useState('');
  const pan = useMemo(() => {
    let startTop = 0;
    const follow = (dy: number) => {
      const { track: length } = geometry.current;
      const next = length > 0 ? Math.min(1, Math.max(0, (startTop + dy) / length)) : 0;
      const index = Math.round(next * (count - 1));
      setLetter(initialOf(nameAt(index)));
      showRowAt(index, next);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A drag along the thumb belongs to it, not to the pages or the list.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        startTop = geometry.current.fraction * geometry.current.track;
        follow(0);
        setDragging(true);
        setShown(true);
      },
      onPanResponderMove: (_event, { dy }) => follow(dy),
      onPanResponderRelease: (_event, { dy }) => {
        follow(dy);
        setDragging(false);
        restThenFade();
      },
      onPanResponderTerminate: () => {
        setDragging(false);
        restThenFade();
      },
    });
  }, [count, nameAt, restThenFade, showRowAt]);

  // The bubble stands beside the thumb's middle, but never past the list's ends.
  const bubbleTop = useMemo(() => {
    const lowest = Math.max(0, height - BUBBLE);
    const centred = (TOUCH - BUBBLE) / 2;
    return position.interpolate({
      inputRange: [-centred, Math.max(lowest, 1) - centred],
      outputRange: [0, lowest],
      extrapolate: 'clamp',
    });
  }, [position, height]);

  if (!long) return null;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="box-none"
      style={styles.edge}
      {...HIDDEN_IN_BROWSER}
    >
      <Animated.View
        pointerEvents={shown ? 'auto' : 'none'}
        style={[styles.touch, { opacity: shown ? 1 : 0, transform: [{ translateY: position }] }, NO_BROWSER_PAN]}
        testID="fast-scroll-thumb"
        {...pan.panHandlers}
        {...(IN_BROWSER ? { dataSet: { thumbOf: list } } : {})}
      >
        <View style={[styles.thumb, dragging && styles.thumbDragged]} />
      </Animated.View>
      {dragging ? (
        <Animated.View style={[styles.bubble, { transform: [{ translateY: bubbleTop }] }]} testID="fast-scroll-bubble">
          <Text style={styles.bubbleText}>{letter}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

// The browser would take a touch on the thumb for a scroll of the page, and a mouse drag from it for
// a text selection over the rows, which ends the drag.
const NO_BROWSER_PAN = IN_BROWSER
  ? ({ touchAction: 'none', userSelect: 'none', cursor: 'grab' } as unknown as ViewStyle)
  : undefined;

const styles = StyleSheet.create({
  edge: { bottom: 0, position: 'absolute', right: 0, top: 0, width: TOUCH + 72 },
  touch: {
    alignItems: 'flex-end',
    height: TOUCH,
    justifyContent: 'center',
    paddingRight: 4,
    position: 'absolute',
    right: 0,
    width: TOUCH,
  },
  thumb: { backgroundColor: palette.scrollThumb, borderRadius: 4, height: 40, width: 8 },
  thumbDragged: { backgroundColor: palette.scrollThumbDragged },
  bubble: {
    alignItems: 'center',
    backgroundColor: palette.scrollBubble,
    borderRadius: BUBBLE / 2,
    height: BUBBLE,
    justifyContent: 'center',
    position: 'absolute',
    right: TOUCH + 8,
    width: BUBBLE,
  },
  bubbleText: { color: palette.onScrollBubble, fontSize: 24, fontWeight: '500' },
});

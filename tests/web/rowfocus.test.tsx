/*
 * Drives the list's keyboard focus with a hand-made list in place of the real one. `setUp` hands
 * built rows, keys, scrolls and resizes to `useRowFocus`, and the tests read the outcome from the
 * document's active element, the offsets asked for, the active-row hook and the input modality
 * noted on the root element. Nothing scrolls by itself: an offset asked for is only recorded, and
 * the viewport changes when a test sets it. Time passes only as the tests advance the timers, so
 * "at rest" and typing pauses are exact.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

import { useRowFocus } from '../../app/focus/rows';
import { useRowFocusProps } from '../../app/focus/rows';
import type { RowFocus } from '../../app/focus/rows';
import { createStore } from '../../platform/store';

const ROW = 80;
const SCREEN = 400; // five rows in view

/**
 * A list of `count` rows as the list would build them: `build(i)` draws row i
 * in an element of the document (a new one, or one that showed another row).
 */
function setUp(count: number, names: readonly string[] = []) {
  // Offsets the code under test asked the list to scroll to, in order. They do not feed back into
  // `viewport`, so a test that wants the scroll to happen calls `scrollTo` itself.
  const scrolls: number[] = [];
  const list = { current: { scrollToOffset: ({ offset }: { offset: number }) => scrolls.push(offset) } };
  const nameAt = (index: number) => names[index] ?? `App ${index}`;
  const viewport = createStore({ offset: 0, height: SCREEN });
  const { result } = renderHook(() =>
    useRowFocus(count, ROW, list as unknown as RefObject<FlashListRef<unknown> | null>, nameAt, viewport),
  );
  const focus: RowFocus = result.current;
  // The row each element shows at present. The focus listener looks it up when the event comes, so
  // an element reused for another row reports the new one.
  const shows = new Map<HTMLElement, number>();
  const build = (index: number, element = document.createElement('div')) => {
    // Only a new element gets the listeners, so a reused one does not report its focus twice. A
    // div takes focus from script only once it has a `tabIndex`; -1 keeps it out of the Tab order.
    if (!element.isConnected) {
      element.tabIndex = -1;
      element.addEventListener('focus', () => focus.onRowFocus(shows.get(element)!));
      element.addEventListener('blur', () => focus.onRowBlur());
      document.body.appendChild(element);
    }
    // The row this element showed until now, or undefined for a new one. The map is updated before
    // `rowBuilt`, which may focus the element at once and so set off the listener that reads it.
    const before = shows.get(element);
    shows.set(element, index);
    act(() => focus.rowBuilt(index, element, before));
    return element;
  };
  // `at`: when the key comes, in milliseconds from the first; the page's clock is the test's.
  let clock = 0;
  // Times are counted from the first key, not from the previous one: keys at 0, 300 and 900
  // advance the timers by 0, 300 and 600 ms. Left out, `at` means no time passes.
  const key = (index: number, name: string, at = clock) => {
    act(() => jest.advanceTimersByTime(at - clock));
    clock = at;
    // Just the part of a key event these tests need. It is returned so that a test can see whether
    // the key was taken, which shows as `defaultPrevented`.
    const event = { key: name, defaultPrevented: false, preventDefault: () => void (event.defaultPrevented = true) };
    act(() => focus.onRowKeyDown(index, event));
    return event;
  };
  const scrollTo = (offset: number) => act(() => viewport.set({ offset, height: SCREEN }));
  const resize = (height: number) => act(() => viewport.set({ offset: viewport.get().offset, height }));
  // The tests count a scroll as over after 200 ms without another.
  const rest = () => act(() => jest.advanceTimersByTime(200));
  // Undefined when the focus is on the body or on an element that is no row.
  const focusedRow = () => shows.get(document.activeElement as HTMLElement);
  return { focus, build, key, scrollTo, resize, rest, focusedRow, scrolls };
}

afterEach(() => {
  document.body.innerHTML = '';
  // The modality is kept on the root element, which emptying the body does not touch; left behind,
  // it would decide how the next test's focus is taken.
  delete document.documentElement.dataset.inputModality;
});

/** What the page noted of the last input, as its focus-ring rules read it. */
const modality = () => document.documentElement.dataset.inputModality;
const pointerComes = () => (document.documentElement.dataset.inputModality = 'pointer');

describe('the list as one Tab stop, in the browser', () => {
  it('moves row by row, scrolling a row into view and focusing it once it is built', () => {
    const { build, key, focusedRow, scrolls } = setUp(100);
    const rows = [0, 1, 2, 3, 4, 5].map((index) => build(index));
    rows[0]!.focus();
    key(0, 'ArrowDown');
    expect(focusedRow()).toBe(1);
    // Row 99 ends at 8000 px, so with 400 px in view the list is asked for offset 7600, just
    // enough to show the row whole at the bottom.
    key(1, 'End');
    // Row 99 is not built yet: the list scrolls to it, and it takes the focus when built.
    expect(scrolls).toEqual([99 * ROW + ROW - SCREEN]);
    expect(focusedRow()).toBe(1);
    build(99);
    expect(focusedRow()).toBe(99);
  });

  it('takes a key’s move straight to its row: the scroll on the way hands the focus to no other row', () => {
    const { build, key, focusedRow } = setUp(12);
    const rows = [...Array(12).keys()].map((index) => build(index));
    rows[0]!.focus();
    const visited: (number | undefined)[] = [];
    const note = () => visited.push(focusedRow());
    // `focusin` bubbles up to the document, where `focus` would not, so this sees each row that
    // gets the focus on the way, not just the last.
    document.addEventListener('focusin', note);
    key(0, 'End'); // rows 7 to 11 in view, all built
    document.removeEventListener('focusin', note);
    expect(visited).toEqual([11]);
  });

  it('leaves focus alone when a key lands on the row that has it, and the scroll later rests', () => {
    const { build, key, scrollTo, rest, focusedRow } = setUp(100);
    const rows = [0, 1, 2, 3, 4].map((index) => build(index));
    rows[0]!.focus();
    // Row 0 already has the focus, so Home has nothing to move. A target left waiting here would
    // pull the focus off the button below once rows are built or the scroll rests.
    key(0, 'Home');
    const tab = document.createElement('button');
    document.body.appendChild(tab);
    tab.focus();
    // 1200 / 80 = 15, so rows 15 to 19 fill the view and the row that had the focus is far above
    // it.
    scrollTo(1200);
    [15, 16, 17, 18, 19].forEach((index) => build(index));
    rest();
    expect(document.activeElement).toBe(tab);
    expect(focusedRow()).toBeUndefined();
  });

  it.each([
    ['never had focus', false],
    ['had focus and lost it', true],
  ])('hands the Tab stop to a row in view once a scroll rests, when the list %s', (_label, hadFocus) => {
    const { focus, build, scrollTo, rest } = setUp(100);
    const rows = [0, 1, 2].map((index) => build(index));
    if (hadFocus) {
      rows[0]!.focus();
      (document.activeElement as HTMLElement).blur();
    }
    // Watches the Tab stop through the hook the rows use: row 0, where it starts, and row 15, the
    // first in view after the scroll.
    const stop = renderHook(() => [0, 15].map((index) => focus.useIsActive(index)));
    scrollTo(1200);
    rest();
    expect(stop.result.current).toEqual([false, true]);
  });

  it('moves focus to a row in view when the element that has it is given another row', () => {
    // Long enough for row 3000 to exist, far from both the start and the rows scrolled to.
    const { build, scrollTo, focusedRow } = setUp(5000);
    const rows = [0, 1, 2, 3, 4].map((index) => build(index));
    rows[1]!.focus();
    scrollTo(4000); // rows 50 to 54 in view
    [50, 51, 52, 53, 54].forEach((index) => build(index));
    // The list reuses row 1's element for row 3000, far off screen.
    build(3000, rows[1]);
    expect(focusedRow()).toBe(50);
  });

  it.each([
    ['once the scroll rests', ({ rest }: ReturnType<typeof setUp>) => rest()],
    ['at the next key, before Tab goes on from it', ({ key, focusedRow }: ReturnType<typeof setUp>) => key(focusedRow()!, 'Tab')],
    ['when focus leaves the list', () => act(() => (document.activeElement as HTMLElement).blur())],
  ])('moves focus with each step of a scroll to a row in view, rendering no row, and the Tab stop to it %s', (_label, settle) => {
    const setup = setUp(100);
    const rows = [...Array(12).keys()].map((index) => setup.build(index));
    rows[2]!.focus();
    let renders = 0;
    // Counts its own renders, so the test can tell a moved focus from a moved Tab stop: only the
    // second may render.
    const stop = renderHook(() => {
      renders += 1;
      return [2, 3, 5].map((index) => setup.focus.useIsActive(index));
    });
    const before = renders;
    // 240 / 80 = 3, so row 2 has just left at the top and row 3 is the nearest one in view. The
    // next step, to 400, does the same to row 3 and leads to row 5.
    setup.scrollTo(240); // rows 3 to 7 in view
    expect(setup.focusedRow()).toBe(3);
    setup.scrollTo(400); // rows 5 to 9
    expect(setup.focusedRow()).toBe(5);
    // A fling's frames render nothing: the stop is still where the keyboard left it.
    expect([renders, ...stop.result.current]).toEqual([before, true, false, false]);
    // Each case settles the scroll its own way, and the stop goes straight from row 2 to row 5.
    // Row 3, which only had the focus in passing, does not end up with it.
    settle(setup);
    expect(stop.result.current).toEqual([false, false, true]);
  });
});

describe('a scroll under a focused row, in the browser', () => {
  // Rows 0 to 4 built, focus on row 2 (by `how`), and a pointer came last: it is to scroll rows 50 to 54 into view.
  function scrolledAway(how: 'keyboard' | 'press') {
    const setup = setUp(5000);
    const rows = [0, 1, 2, 3, 4].map((index) => setup.build(index));
    // What counts is the modality at the moment of focus. For `keyboard` it is unset then; the
    // pointer noted after the focus is the same in both cases, so the latest input alone cannot
    // tell them apart.
    if (how === 'press') pointerComes();
    rows[2]!.focus();
    pointerComes();
    return { ...setup, rows };
  }
  // The two orders in which a list may report a scroll and reuse its elements. Both tests below
  // run with each, since the outcome must not depend on which comes first.
  const HAND_ON: [string, (setup: ReturnType<typeof scrolledAway>) => void][] = [
    [
      'as the list scrolls',
      ({ build, scrollTo }) => {
        scrollTo(4000);
        [50, 51, 52, 53, 54].forEach((index) => build(index));
      },
    ],
    // The list may build the rows it scrolls to before it reports the scroll (a jump by the thumb).
    [
      'when its element is given another row before the list reports the scroll',
      ({ build, rows, scrollTo }) => {
        [50, 51, 52, 53, 54].forEach((index) => build(index));
        build(3000, rows[2]);
        scrollTo(4000);
      },
    ],
  ];

  // A pointer was noted last, yet the row had its focus from the keyboard, so the modality must
  // return to `keyboard` for the ring to show on row 50.
  it.each(HAND_ON)('moves the keyboard’s focus to a row in view, with its ring, %s', (_label, handOn) => {
    const setup = scrolledAway('keyboard');
    handOn(setup);
    expect(setup.focusedRow()).toBe(50);
    expect(modality()).toBe('keyboard');
  });

  it.each(HAND_ON)('takes a pressed row’s focus out of the list %s, and the Tab stop to a row in view', (_label, handOn) => {
    const setup = scrolledAway('press');
    const stop = renderHook(() => [2, 50].map((index) => setup.focus.useIsActive(index)));
    handOn(setup);
    // The focus goes to the body and not to another row. The Tab stop follows once the scroll has
    // rested.
    expect(document.activeElement).toBe(document.body);
    setup.rest();
    expect(stop.result.current).toEqual([false, true]);
    expect(modality()).toBe('pointer');
  });

  // A mouse held on the row the list's edge cuts (a long press under way): the list's first layouts
  // after it loads must not take the focus, and with it the long press, from under the button.
  it.each([
    ['cut by the bottom edge', 40, 5],
    ['cut by the top edge', 40, 0],
  ])(
    'leaves a pressed row’s focus on it while part of it is in view (%s), and takes the keyboard’s to a row wholly in view',
    (_label, offset, row) => {
      // At offset 40 the view covers 40 to 440 px. Row 0 (0 to 80) and row 5 (400 to 480) are each
      // cut in half, and rows 1 to 4 are whole. A pressed row keeps its focus; the keyboard's
      // moves from 0 to 1 or from 5 to 4.
      for (const how of ['press', 'keyboard'] as const) {
        const { build, scrollTo, focusedRow } = setUp(100);
        const rows = [0, 1, 2, 3, 4, 5].map((index) => build(index));
        if (how === 'press') pointerComes();
        else document.documentElement.dataset.inputModality = 'keyboard';
        rows[row]!.focus();
        scrollTo(offset);
        // The same offset reported again must change nothing, as when a list lays itself out more
        // than once.
        scrollTo(offset);
        // `how` stands on both sides only so that a failure names the round it came from.
        expect([how, focusedRow()]).toEqual([how, how === 'press' ? row : row === 0 ? 1 : 4]);
        // The rows of the first round stay in the document, so their focus is dropped before the
        // second begins.
        act(() => (document.activeElement as HTMLElement | null)?.blur());
      }
    },
  );

  it('brings the ring back to the keyboard’s row as soon as a pointer’s scroll leaves it in view', () => {
    const { build, scrollTo, focusedRow } = setUp(100);
    const rows = [0, 1, 2, 3, 4, 5].map((index) => build(index));
    rows[2]!.focus();
    pointerComes();
    // Row 2 spans 160 to 240 px, wholly inside 40 to 440, so the focus has no reason to move and
    // only the modality changes back.
    scrollTo(40);
    expect(focusedRow()).toBe(2);
    expect(modality()).toBe('keyboard');
  });
});

describe('a resized window in the browser', () => {
  it.each([
    ['turned from portrait to landscape', 160],
    ['80 px shorter', 320],
  ])('keeps focus on the chosen row when the window is %s, and scrolls it into view', (_label, height) => {
    const { build, resize, rest, focusedRow, scrolls } = setUp(100);
    const rows = [0, 1, 2, 3, 4, 5].map((index) => build(index));
    rest();
    rows[4]!.focus();
    // Row 4 spans 320 to 400 px, below a view 160 px high and cut off by none 400 px high. Unlike
    // a scroll, a resize keeps the focus on its row and brings the row back.
    resize(height);
    rest();
    expect(focusedRow()).toBe(4);
    // The row's bottom edge meets the view's: 400 - 160 = 240, or 400 - 320 = 80. One scroll is
    // asked for, not one for each step of the resize.
    expect(scrolls).toEqual([5 * ROW - height]);
  });

  it('keeps focus on the chosen row when the resize gives its element to another row', () => {
    const { build, resize, rest, focusedRow } = setUp(100);
    const rows = [0, 1, 2, 3, 4, 5].map((index) => build(index));
    rest();
    rows[4]!.focus();
    resize(160);
    // The focused element now shows row 40, while row 4 gets a new element. The focus has to
    // follow the row and not the element.
    build(40, rows[4]);
    build(4);
    expect(focusedRow()).toBe(4);
  });
});

describe('type-ahead in the browser', () => {
  // Order matters, since a search goes down the list from the focused row and round. Several names
  // share "Ca", and the lower-case "calm" comes last.
  const NAMES = ['Alarm', 'Calculator', 'Calendar', 'Camera', 'Chess', 'Contacts', 'Harbour', 'calm'];
  function typing() {
    const setup = setUp(NAMES.length, NAMES);
    // All rows are built beforehand, so a match takes the focus at once instead of waiting for its
    // row.
    const rows = NAMES.map((_name, index) => setup.build(index));
    rows[0]!.focus();
    // Sends the key to the row that has the focus, as the browser would, so each search starts
    // where the last one led.
    const type = (name: string, at: number) => setup.key(setup.focusedRow()!, name, at);
    return { ...setup, type };
  }

  it('goes to the first row that starts with the letter, case aside, and on to the next with the same letter', () => {
    const { type, focusedRow } = typing();
    type('c', 0);
    expect(focusedRow()).toBe(1); // Calculator
    // Only 100 ms after the first, yet this is not a search for "cc": the same letter repeated
    // steps to the next match.
    type('c', 100);
    expect(focusedRow()).toBe(2); // Calendar
    type('C', 200);
    expect(focusedRow()).toBe(3); // Camera
  });

  it('matches what was typed together, and starts over after a pause of half a second', () => {
    const { type, focusedRow } = typing();
    type('c', 0);
    // Within half a second of the "c", so the search is for "ch" and passes over the names in
    // "Ca". The "h" at 900 comes 600 ms after this one and starts afresh.
    type('h', 300);
    expect(focusedRow()).toBe(4); // Chess
    type('h', 900);
    expect(focusedRow()).toBe(6); // Harbour, a new search
  });

  it('takes a space within a search as part of the name, and leaves a space outside one to the row', () => {
    const { type, focusedRow } = typing();
    expect(type('c', 0).defaultPrevented).toBe(true);
    expect(type('a', 100).defaultPrevented).toBe(true);
    expect(type('l', 200).defaultPrevented).toBe(true);
    // "Cal" is Calculator; "Cal " is no name here but must copy nothing all the same.
    expect(focusedRow()).toBe(1);
    // No name starts with "cal ", so the focus stays, but the key still counts as taken because a
    // search is under way.
    expect(type(' ', 300).defaultPrevented).toBe(true);
    expect(focusedRow()).toBe(1);
    // Half a second later the search is over: Space is the row's, which copies.
    expect(type(' ', 900).defaultPrevented).toBe(false);
  });

  it('finds a name past its first word', () => {
    const names = ['Saltmarsh Maps', 'Saltmarsh Photo Backup', 'Saltmarsh Tides'];
    const setup = setUp(names.length, names);
    const rows = names.map((_name, index) => setup.build(index));
    rows[0]!.focus();
    // The three names share their first ten characters, space included, so only the "p" picks out
    // row 1. Keys come 50 ms apart, well within the pause that would end the search.
    [...'saltmarsh p'].forEach((character, step) => setup.key(setup.focusedRow()!, character, step * 50));
    expect(setup.focusedRow()).toBe(1);
  });

  it('goes round to the top, and stays put when nothing matches', () => {
    const { type, focusedRow } = typing();
    type('h', 0);
    expect(focusedRow()).toBe(6);
    // Below Harbour there is only "calm", so the search for "a" continues from the top and finds
    // row 0.
    type('a', 1000);
    expect(focusedRow()).toBe(0); // Alarm, past the end and round
    type('z', 2000);
    expect(focusedRow()).toBe(0);
  });
});

describe('a row’s keys in the browser', () => {
  it.each([
    ['Shift+F10', { key: 'F10', shiftKey: true }, 1],
    ['the context-menu key', { key: 'ContextMenu' }, 1],
    ['F10 alone', { key: 'F10' }, 0],
  ])('%s opens App info: %s', (_label, event, opened) => {
    // No row is built: the key handler under test comes from the props alone.
    const { focus } = setUp(10);
    const onLongPress = jest.fn();
    const { result } = renderHook(() => useRowFocusProps(focus, 0, { label: 'x', hint: 'y', hintId: 'hint', onLongPress }));
    act(() => result.current.props.onKeyDown?.({ ...event, preventDefault() {} }));
    expect(onLongPress).toHaveBeenCalledTimes(opened);
  });

  it('names the row by what it shows (no label), describes it, and keeps one row tabbable', () => {
    const { focus } = setUp(10);
    // Each row's props come from a separate render, but both share one `focus`, which is what lets
    // only one of them be tabbable.
    const props = (index: number) =>
      renderHook(() => useRowFocusProps(focus, index, { label: 'x', hint: 'y', hintId: 'hint', onLongPress() {} })).result.current
        .props;
    // Nothing has had the focus yet, so the Tab stop is row 0. Without that default, Tab could not
    // enter the list at all.
    const [first, second] = [props(0), props(1)];
    expect(first).toMatchObject({ 'aria-describedby': 'hint', tabIndex: 0 });
    expect(second.tabIndex).toBe(-1);
    expect(first.accessibilityLabel).toBeUndefined();
  });
});

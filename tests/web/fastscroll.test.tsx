/**
 * The fast-scroll thumb's rules, drawn by the browser's renderer into a DOM:
 * where it stands for a scroll offset, which row a drag lands on, when it
 * shows and fades, and how a drag ends.
 */
import { act } from 'react';
import { View } from 'react-native';

import '../../app/scroll/pointer';
import { FastScrollThumb } from '../../app/scroll/thumb';
import type { ListViewport } from '../../app/scroll/viewport';
import { createStore } from '../../platform/store';
import { cleanUpDocument, renderInDocument } from './dom';

const ROW = 80;
const HEIGHT = 480; // six rows a screen; the thumb's track is 480 - 48 = 432 px
const TRACK = HEIGHT - 48;
/**
 * The list can scroll 80,080 - 480 = 79,600 px. With rows 0 to 1000 the middle of the track is
 * exactly row 500.
 */
const COUNT = 1001; // 80,080 px of rows: a drag to the end is row 1000

afterEach(cleanUpDocument);

// The browser's module for the thumb finds it once the mutation that added it is reported, in a microtask.
const thumbFound = () => act(async () => {});

/**
 * Shared by the whole file and never reset, so an event is newer than those of earlier tests too.
 */
let stamp = 0;

function renderThumb(count = COUNT, names = (index: number) => (index % 2 ? `lima ${index}` : `Ivy ${index}`)) {
  const viewport = createStore<ListViewport>({ offset: 0, height: HEIGHT });
  const landed: [number, number][] = [];
  const scrolled: number[] = [];
  const container = renderInDocument(
    <>
      <View nativeID="list" />
      <FastScrollThumb
        count={count}
        list="list"
        nameAt={names}
        rowHeight={ROW}
        showRowAt={(index, at) => landed.push([index, at])}
        viewport={viewport}
      />
    </>,
  );
  // The list's scroller, as the thumb finds it: jsdom lays nothing out and scrolls nothing.
  const list = document.getElementById('list')!;
  Object.defineProperty(list, 'clientHeight', { value: HEIGHT });
  list.scrollBy = ((options: ScrollToOptions) => scrolled.push(options.top!)) as typeof list.scrollBy;
  const thumb = () => container.querySelector<HTMLElement>('[data-testid="fast-scroll-thumb"]');
  const bubble = () => container.querySelector<HTMLElement>('[data-testid="fast-scroll-bubble"]');
  const top = () => Number(/translateY\((-?[\d.]+)px\)/.exec(thumb()!.style.transform)?.[1] ?? 0);
  const isShown = () => thumb()!.style.opacity === '1';
  const scrollTo = (offset: number) => act(() => viewport.set({ offset, height: HEIGHT }));
  const mouse = (type: string, target: EventTarget, y: number, buttons: number) =>
    act(() => {
      // A frame between events, as a real pointer leaves: the gesture counts only moves newer than the last.
      jest.advanceTimersByTime(16);
      stamp += 16;
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 300, clientY: y, buttons, button: 0 });
      // jsdom lays nothing out and scrolls nothing: the page's coordinates are the window's.
      Object.defineProperties(event, { pageX: { value: 300 }, pageY: { value: y }, timeStamp: { value: stamp } });
      target.dispatchEvent(event);
    });
  const drag = (fromY: number, toY: number, { release = true } = {}) => {
    mouse('mousedown', thumb()!, fromY, 1);
    mouse('mousemove', document, (fromY + toY) / 2, 1);
    mouse('mousemove', document, toY, 1);
    if (release) mouse('mouseup', document, toY, 0);
  };
  return { viewport, landed, scrolled, thumb, bubble, top, isShown, scrollTo, mouse, drag };
}

describe('the fast-scroll thumb', () => {
  it('is there only for a list longer than four screens', () => {
    // Four screens of six rows are 24 rows, which get no thumb. Row 25 brings it.
    expect(renderThumb(4 * (HEIGHT / ROW)).thumb()).toBeNull();
    expect(renderThumb(4 * (HEIGHT / ROW) + 1).thumb()).not.toBeNull();
  });

  // Halfway is an offset of 39,800 of 79,600 px, so the thumb stands at 216 of 432. An offset of
  // 80,080 is past the end and stays at 432.
  it.each([
    ['the top', 0, 0],
    ['halfway', (COUNT * ROW - HEIGHT) / 2, TRACK / 2],
    ['the end', COUNT * ROW - HEIGHT, TRACK],
    ['past the end (an overscroll)', COUNT * ROW, TRACK],
  ])('stands at its track’s share for a scroll to %s', (_label, offset, expected) => {
    const { scrollTo, top } = renderThumb();
    scrollTo(offset);
    expect(top()).toBeCloseTo(expected, 1);
  });

  it('shows when the list scrolls, not when it is laid out, and fades a second after the scroll rests', () => {
    const { viewport, scrollTo, isShown } = renderThumb();
    // Only the height changes here, as in a layout, so the thumb must stay hidden.
    act(() => viewport.set({ offset: 0, height: HEIGHT - 10 }));
    expect(isShown()).toBe(false);
    scrollTo(400);
    expect(isShown()).toBe(true);
    act(() => jest.advanceTimersByTime(900));
    // The second scroll starts the wait again: 900 ms later the thumb still shows, though the
    // first scroll is 1,800 ms old. Another 200 ms make 1,100 and it is gone.
    scrollTo(800);
    act(() => jest.advanceTimersByTime(900));
    expect(isShown()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(isShown()).toBe(false);
  });

  it('lands a drag on the row at the same share of the list, and names it in upper case', () => {
    const { scrollTo, drag, landed, bubble, mouse } = renderThumb();
    // One pixel is enough to show the thumb, and moves it by less than a hundredth of a pixel.
    scrollTo(1);
    // From the top of the track to its middle: row 500 of 0…1000, half way down the view.
    drag(100, 100 + TRACK / 2, { release: false });
    const [row, share] = landed.at(-1)!;
    expect(row).toBe(500);
    expect(share).toBeCloseTo(0.5, 3);
    // Row 500's name is "Ivy 500"; an odd row's "lima …" shows as "L", never as a look-alike "l".
    expect(bubble()!.textContent).toBe('I');
    // A thousandth of the track, 0.432 px, is one row further: 501, "lima 501".
    mouse('mousemove', document, 100 + TRACK / 2 + TRACK / 1000, 1);
    expect(landed.at(-1)![0]).toBe(501);
    expect(bubble()!.textContent).toBe('L');
  });

  // -500 is held at row 0 and 5000 at row 1000, the last one.
  it.each([
    ['above the track', -500, 0],
    ['below the track', 5000, COUNT - 1],
  ])('holds a drag %s at the end it passed', (_label, to, row) => {
    const { scrollTo, drag, landed } = renderThumb();
    scrollTo(1);
    drag(100, to);
    expect(landed.at(-1)![0]).toBe(row);
  });

  it('keeps the bubble inside the list at both ends', () => {
    const { scrollTo, drag, bubble } = renderThumb();
    const bubbleTop = () => Number(/translateY\((-?[\d.]+)px\)/.exec(bubble()!.style.transform)?.[1]);
    scrollTo(0);
    // A drag of no distance: the thumb is held at the top, which is enough for the bubble to show.
    drag(100, 100, { release: false });
    expect(bubbleTop()).toBe(0);
    // The drag is still held, so the bubble follows the thumb to the end. Its top stops at 480 -
    // 56 = 424.
    scrollTo(COUNT * ROW - HEIGHT);
    expect(bubbleTop()).toBe(HEIGHT - 56);
  });

  it('ends a drag at its release, and fades a second later', () => {
    const { scrollTo, drag, bubble, isShown } = renderThumb();
    scrollTo(1);
    drag(100, 200);
    // The bubble goes at once with the release, while the thumb waits out its second.
    expect(bubble()).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(isShown()).toBe(false);
  });

  it('stays shown while it is held, however long', () => {
    const { scrollTo, drag, isShown } = renderThumb();
    scrollTo(1);
    drag(100, 200, { release: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(isShown()).toBe(true);
  });

  it('ends a drag whose release never came at the first move with no button down', async () => {
    const { scrollTo, drag, bubble, mouse, landed } = renderThumb();
    await thumbFound();
    scrollTo(1);
    drag(100, 200, { release: false });
    expect(bubble()).not.toBeNull();
    mouse('mousemove', document, 400, 0);
    expect(bubble()).toBeNull();
    const count = landed.length;
    mouse('mousemove', document, 450, 0);
    expect(landed).toHaveLength(count);
  });

  it.each([
    ['pixels', WheelEvent.DOM_DELTA_PIXEL, 120, 120],
    ['lines', WheelEvent.DOM_DELTA_LINE, 3, 120],
    ['pages', WheelEvent.DOM_DELTA_PAGE, 1, HEIGHT],
  ])('hands a wheel turn over it to the list (%s)', async (_label, deltaMode, deltaY, pixels) => {
    const { scrollTo, thumb, scrolled } = renderThumb();
    await thumbFound();
    scrollTo(1);
    act(() => {
      thumb()!.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaMode, deltaY }));
    });
    expect(scrolled).toEqual([pixels]);
  });

  it('keeps the keyboard focus where it was when pressed', async () => {
    const { scrollTo, thumb } = renderThumb();
    await thumbFound();
    scrollTo(1);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, buttons: 1 });
    act(() => {
      thumb()!.dispatchEvent(press);
    });
    expect(press.defaultPrevented).toBe(true);
  });
});

/*
 * Exercises the hooks behind a simulated page (focus trap, history entry and opening grace) and
 * the touch filter, by sending hand-made events into a test DOM and reading back focus, history
 * position and cancelled clicks. Browser parts that would act on their own are held still: history
 * steps wait in a queue until the test delivers them, and timers are faked where the grace is
 * measured. The document and the history are shared between tests, so the body is emptied after
 * each one, and each history test calls `restore()` at its end.
 */
import { act, renderHook } from '@testing-library/react-native';

import '../../app/tabs/touches';
import { useDialog, useHistoryEntry, useOpeningGrace } from '../../preview/dialog';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A dispatched keydown has no default action, so when focus moves after Tab it is the hook's
 * handler that moved it. `act` flushes the updates before the next assertion.
 */
const press = (target: Element, key: string, init: KeyboardEventInit = {}) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
  });

describe('a modal page of the simulated device, in the browser', () => {
  // The row lies outside the dialog and has the focus before the hook is mounted, which gives the
  // hook an element to hand the focus back to on closing.
  function page() {
    const row = document.createElement('button');
    const dialog = document.createElement('div');
    dialog.innerHTML = '<button>Back</button><p>App info</p><button>More</button>';
    document.body.append(row, dialog);
    const [back, more] = Array.from(dialog.querySelectorAll('button'));
    const close = jest.fn();
    row.focus();
    return { row, dialog, back: back!, more: more!, close };
  }

  const mount = (open: boolean, dialog: HTMLElement, initial: HTMLElement, close: () => void) =>
    renderHook(({ open: isOpen }: { open: boolean }) => useDialog(isOpen, close, { current: initial }, { current: dialog }), {
      initialProps: { open },
    });

  it('takes the focus, keeps Tab and Shift+Tab inside, closes with Escape, and gives the focus back in view', () => {
    const { row, dialog, back, more, close } = page();
    const scrolled = jest.spyOn(row, 'scrollIntoView');
    const hook = mount(true, dialog, back, close);
    expect(document.activeElement).toBe(back);
    press(back, 'Tab');
    expect(document.activeElement).toBe(more);
    // More is the last control, so Tab wraps to Back; Shift+Tab from the first then wraps the
    // other way.
    press(more, 'Tab');
    expect(document.activeElement).toBe(back);
    press(back, 'Tab', { shiftKey: true });
    expect(document.activeElement).toBe(more);
    // Escape only calls `close`, a mock here. The page stays open until the rerender below passes
    // `open: false`, and that is what returns the focus to the row.
    press(more, 'Escape');
    expect(close).toHaveBeenCalledTimes(1);
    hook.rerender({ open: false });
    expect(document.activeElement).toBe(row);
    // The window may have changed size while the page was open.
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });

  it('takes the focus back when it falls to the page behind, as after a click on the background', async () => {
    const { dialog, back, close } = page();
    mount(true, dialog, back, close);
    // `blur()` leaves the body as the active element. The empty async `act` then lets deferred
    // work run before the focus is checked.
    back.blur();
    await act(async () => {});
    expect(document.activeElement).toBe(back);
  });

  /**
   * The browser's session history in small: entries pushed over the one
   * shown, and the page's own steps through them, which arrive (with
   * popstate) when the test says, as a browser's arrive a moment later.
   */
  function sessionHistory() {
    const entries: unknown[] = [null];
    // Index into `entries` of the entry now shown; 0 is the one the test started on.
    let at = 0;
    history.replaceState(null, '');
    const travel = (delta: number) =>
      act(() => {
        // The state is replaced before popstate goes out, as in a browser, so a handler may read
        // either `history.state` or the event's state and find the same entry.
        at += delta;
        history.replaceState(entries[at], '');
        window.dispatchEvent(new PopStateEvent('popstate', { state: entries[at] }));
      });
    // Pushing drops whatever lay forward of the shown entry: at index 0 of three entries, a push
    // leaves two and moves to index 1.
    const pushState = jest.spyOn(history, 'pushState').mockImplementation((state: unknown) => {
      entries.splice(at + 1, entries.length, state);
      at += 1;
      history.replaceState(state, '');
    });
    const pending: number[] = [];
    // Steps are only noted here. The position changes when `arrive()` delivers them, so a test can
    // act while a step is still under way.
    const steps = jest.spyOn(history, 'go').mockImplementation((delta = 0) => void pending.push(delta));
    return {
      entries,
      at: () => at,
      /** The user's Back or Forward. */
      travel,
      steps,
      /** The page's own steps, arrived; and whatever steps they set going, until none is left. */
      async arrive() {
        // This first flush lets steps asked for in deferred work reach the queue; without it the
        // loop could find the queue empty and end too early.
        await act(async () => {});
        while (pending.length > 0) {
          travel(pending.shift()!);
          await act(async () => {});
        }
      },
      restore() {
        pushState.mockRestore();
        steps.mockRestore();
        history.replaceState(null, '');
      },
    };
  }

  // The lower page opens in the first render and the upper one in a second, so their entries are
  // pushed in that order: start, lower, upper, with the position at 2.
  const pages = () => {
    const [closeLower, closeUpper] = [jest.fn(), jest.fn()];
    const hook = renderHook(
      ({ lower, upper }: { lower: boolean; upper: boolean }) => {
        useHistoryEntry(lower, closeLower);
        useHistoryEntry(upper, closeUpper);
      },
      { initialProps: { lower: true, upper: false } },
    );
    hook.rerender({ lower: true, upper: true });
    return { closeLower, closeUpper, hook };
  };

  it('makes each page opened over another an entry over its own, which Back closes one at a time', async () => {
    const session = sessionHistory();
    const { closeLower, closeUpper, hook } = pages();
    expect([session.entries.length, session.at()]).toEqual([3, 2]);
    session.travel(-1);
    expect([closeLower.mock.calls.length, closeUpper.mock.calls.length]).toEqual([0, 1]);
    // Back has only called the `closeUpper` mock. The rerender plays the owner's part and really
    // closes the page.
    hook.rerender({ lower: true, upper: false });
    await session.arrive();
    session.travel(-1);
    expect([closeLower.mock.calls.length, closeUpper.mock.calls.length]).toEqual([1, 1]);
    hook.rerender({ lower: false, upper: false });
    await session.arrive();
    // The user's two steps only: pages closed by Back take no step of their own.
    expect(session.steps.mock.calls).toEqual([]);
    expect(session.at()).toBe(0);
    session.restore();
  });

  it.each([
    ['together, in one step', [{ lower: false, upper: false }], [[-2]]],
    // As fast keys would: the second closed before the first one's step has arrived.
    [
      'the top one, then the other',
      [
        { lower: true, upper: false },
        { lower: false, upper: false },
      ],
      [[-1], [-1]],
    ],
  ])('takes back the entries of pages closed another way than Back, %s', async (_, closings, steps) => {
    const session = sessionHistory();
    const { closeLower, closeUpper, hook } = pages();
    for (const props of closings) {
      hook.rerender(props);
      // Lets this closing ask for its step, which stays in the queue; in the second case the other
      // page therefore closes before the first -1 arrives. Both cases end at 0: 2 - 2, or 2 - 1 -
      // 1.
      await act(async () => {});
    }
    await session.arrive();
    expect(session.steps.mock.calls).toEqual(steps);
    expect(session.at()).toBe(0);
    expect([closeLower, closeUpper].map((close) => close.mock.calls.length)).toEqual([0, 0]);
    session.restore();
  });

  it('steps off entries no open page stands for: of an earlier load (a reload over two open pages), or of a page Back closed (then Forward)', async () => {
    const session = sessionHistory();
    // Added straight to the array, past `pushState`, so they are there without any page of this
    // test having opened. The step of -2 matches the depth of the entry landed on.
    session.entries.push(
      { tolvenorSimulatedPage: { load: 'earlier', depth: 1 } },
      { tolvenorSimulatedPage: { load: 'earlier', depth: 2 } },
    );
    session.travel(2);
    await session.arrive();
    expect(session.steps.mock.calls).toEqual([[-2]]);

    // Opening from index 0 replaces the two earlier entries. Back goes to 1 and closes the upper
    // page, Forward returns to its entry at 2, and the expected -1 leads back to the lower page's.
    const { closeUpper, hook } = pages();
    session.travel(-1);
    hook.rerender({ lower: true, upper: false });
    await session.arrive();
    session.travel(1);
    await session.arrive();
    expect(session.steps.mock.calls).toEqual([[-2], [-1]]);
    expect(session.at()).toBe(1);
    expect(closeUpper).toHaveBeenCalledTimes(1);
    hook.rerender({ lower: false, upper: false });
    await session.arrive();
    expect(session.at()).toBe(0);
    session.restore();
  });
});

describe('the opening grace of a page of the simulated device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Pointer 1 is the press that may be held from before the opening; pointer 2 is the separate
  // finger that taps the control.
  const pointer = (type: string, target: Element = document.body, pointerId = 1) =>
    act(() => {
      const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        pointerId,
        pointerType: 'touch',
        isPrimary: pointerId === 1,
      });
      target.dispatchEvent(event);
    });
  /** Whether a tap (another finger's) on the page's control went through. */
  const clickTaken = (control: HTMLElement) => {
    pointer('pointerdown', control, 2);
    pointer('pointerup', control, 2);
    // `detail: 1` marks a click made by a pointer, since one from the keyboard carries 0. It must
    // be cancelable, because `defaultPrevented` is how a refused tap is recognised.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    act(() => void control.dispatchEvent(click));
    return !click.defaultPrevented;
  };
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it.each([
    ['from its opening, with no press under way', false, 0],
    // A long press held on after the page opened under it, as long presses are.
    ['from the release of a press held since before it opened', true, 1000],
  ])('counts %s', (_, held, holdMs) => {
    const dialog = document.createElement('div');
    dialog.innerHTML = '<button>Uninstall</button>';
    document.body.append(dialog);
    const control = dialog.querySelector('button')!;
    // The press has to go down before the hook is rendered, so that the page opens under a finger
    // already held.
    if (held) pointer('pointerdown');
    const container = { current: dialog };
    const hook = renderHook(() => useOpeningGrace('page', container, 300));
    wait(holdMs);
    if (held) {
      expect([clickTaken(control), hook.result.current]).toEqual([false, false]);
      pointer('pointerup');
    }
    // 299 ms is the last moment refused and 300 the first accepted. The refused tap at 299 does
    // not start the count again.
    wait(299);
    expect([clickTaken(control), hook.result.current]).toEqual([false, false]);
    wait(1);
    expect([clickTaken(control), hook.result.current]).toEqual([true, true]);
  });
});

describe('touches in the browser', () => {
  it('drops a touch event older than the last one, before any handler of the page sees it', () => {
    const seen: number[] = [];
    // Listening on the document in the capture phase comes ahead of handlers further down the
    // page, so an event missing from `seen` was stopped before it got even this far.
    document.addEventListener('touchmove', (event) => seen.push(event.timeStamp), true);
    const move = (timeStamp: number) => {
      const event = new Event('touchmove', { bubbles: true });
      // `timeStamp` is a read-only getter on events, so an own property is defined to shadow it.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      document.body.dispatchEvent(event);
    };
    // 400 comes after 1016 and is dropped; 1032 still gets through, so one stale event does not
    // block those that follow.
    [1000, 1016, 400, 1032].forEach(move);
    expect(seen).toEqual([1000, 1016, 1032]);
  });
});

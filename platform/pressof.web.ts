import type { HeldOnTop, PointerHeld, PressKind, PressOf } from './pressof.types';

/**
 * One rule for every control of the page, the app's rows and the simulated
 * phone's pages alike: an element acts only for a press that began on it,
 * and once per press. A press begins with a pointer's down on the element or
 * a key's first keydown on it; a held key's repeats begin nothing, so they
 * are dropped before any handler sees them. A click that no press began (a
 * screen reader, Switch Access, voice control) is a press of its own, unless
 * a pointer or key press that began on something else is still under way.
 * Everything a browser activates ends in a click (Enter on a button clicks
 * at its keydown, Space at its keyup), so the rule is kept at one place: the
 * window's capture of each click, before any handler of the page.
 *
 * Without it, a control that goes away under a press hands the rest of that
 * press to whatever lies beneath: a held Enter on App info's Back copies the
 * row below thirty times, and a held Enter on an uninstall copies an app the
 * user never chose.
 */

type Press = {
  /** Where it began: the element on top under the pointer, or the one focused for a key. */
  readonly target: EventTarget | null;
  underWay: boolean;
  acted: boolean;
};

type PointerPress = Press & { readonly pointerType: string; x: number; y: number };

type KeyPress = Press & { readonly key: string };

const pointerPresses = new Map<number, PointerPress>();
let latestPointer: PointerPress | undefined;
let keyPress: KeyPress | undefined;
// The key press whose keyup is being handled: a Space's click comes in the same task, right after it.
let releasedKey: KeyPress | undefined;
const kinds = new WeakMap<Event, PressKind>();

// The elements a click can make act: the nearest of them around a click's target is what the click is for.
const ACTING =
  'button, a[href], input, select, textarea, [tabindex], [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="radio"], [role="option"]';

/** The keys that activate: Enter and Space click; Shift+F10 and the context-menu key are a long press. */
function activates(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

function actingElement(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(ACTING) : null;
}

/** Whether a press that began on `began` may act on `element` (nothing acting there: nothing to keep from acting). */
function beganOn(element: Element | null, began: EventTarget | null): boolean {
  return element === null || (began instanceof Node && began.isConnected && element.contains(began));
}

function drop(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

function judge(click: MouseEvent): PressKind | undefined {
  const element = actingElement(click.target);
  // A pointer's click says which pointer made it; the press it ends began at that pointer's down.
  const pointerId = (click as Partial<PointerEvent>).pointerId;
  const pointer =
    click.detail > 0 ? ((pointerId === undefined ? undefined : pointerPresses.get(pointerId)) ?? latestPointer) : undefined;
  if (pointer !== undefined) {
    if (pointer.acted || !beganOn(element, pointer.target)) return undefined;
    pointer.acted = true;
    return 'pointer';
  }
  const key = keyPress?.underWay ? keyPress : releasedKey;
  if (key !== undefined) {
    releasedKey = undefined;
    if (key.acted || !beganOn(element, key.target)) return undefined;
    key.acted = true;
    return 'key';
  }
  for (const press of pointerPresses.values()) if (press.underWay && !beganOn(element, press.target)) return undefined;
  return 'reader';
}

const tasks = typeof MessageChannel === 'undefined' ? undefined : new MessageChannel();
const afterTask: (() => void)[] = [];
if (tasks !== undefined) tasks.port1.onmessage = () => afterTask.shift()?.();
function nextTask(run: () => void): void {
  if (tasks === undefined) return;
  afterTask.push(run);
  tasks.port2.postMessage(null);
}

function install(): void {
  // Capture on the window: judged before any handler of the page can answer the event.
  window.addEventListener(
    'pointerdown',
    (event) => {
      const press: PointerPress = {
        target: event.target,
        underWay: true,
        acted: false,
        pointerType: event.pointerType,
        x: event.clientX,
        y: event.clientY,
      };
      releasedKey = undefined;
      // Each touch has a pointer id of its own: presses that ended (their clicks came in their own
      // task) go, and with them the elements they hold.
      // A first pointer with none other of its kind down: any of its kind still held went up unseen.
      for (const [id, earlier] of pointerPresses)
        if (!earlier.underWay || (event.isPrimary && earlier.pointerType === event.pointerType)) pointerPresses.delete(id);
      pointerPresses.set(event.pointerId, press);
      latestPointer = press;
    },
    true,
  );
  const pointerEnds = (event: PointerEvent) => {
    const press = pointerPresses.get(event.pointerId);
    if (press === undefined) return;
    press.underWay = false;
    // Kept for the click its release makes; the next down of that pointer starts anew.
  };
  window.addEventListener(
    'pointermove',
    (event) => {
      const press = pointerPresses.get(event.pointerId);
      if (press === undefined || !press.underWay) return;
      press.x = event.clientX;
      press.y = event.clientY;
    },
    true,
  );
  window.addEventListener('pointerup', pointerEnds, true);
  window.addEventListener(
    'pointercancel',
    (event) => {
      pointerEnds(event);
      // A press the browser took for a scroll ends in no click of its own.
      const press = pointerPresses.get(event.pointerId);
      if (press !== undefined) press.acted = true;
    },
    true,
  );
  // A touch's release makes its compatibility mousedown only then: it must not move the focus to a
  // control that a press begun elsewhere (a long press that opened a page under the finger) ends on.
  window.addEventListener(
    'mousedown',
    (event) => {
      const press = latestPointer;
      if (press !== undefined && !press.underWay && !beganOn(actingElement(event.target), press.target)) event.preventDefault();
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      if (!activates(event)) return;
      if (event.repeat) {
        drop(event);
        return;
      }
      releasedKey = undefined;
      keyPress = { key: event.key, target: event.target, underWay: true, acted: false };
    },
    true,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      const press = keyPress;
      if (press === undefined || !press.underWay || press.key.toLowerCase() !== event.key.toLowerCase()) return;
      press.underWay = false;
      // Enter clicked at its keydown; a Space clicks now, right after its keyup, in the same task.
      if (press.acted) return;
      releasedKey = press;
      // Once that task is over, a click is no longer this key's (a message, not a timer: no clock delays it).
      nextTask(() => {
        if (releasedKey === press) releasedKey = undefined;
      });
    },
    true,
  );
  // A key or button let go of in another window sends nothing here.
  window.addEventListener('blur', () => {
    if (keyPress !== undefined) keyPress.underWay = false;
    for (const press of pointerPresses.values()) press.underWay = false;
  });
  window.addEventListener(
    'click',
    (event) => {
      const kind = judge(event);
      if (kind === undefined) drop(event);
      else kinds.set(event, kind);
    },
    true,
  );
}

if (typeof window !== 'undefined') install();

/** How the press that an accepted click ends began; a click this rule dropped never reaches a handler. */
export const pressOf: PressOf = (click) => (click instanceof Event ? kinds.get(click) : undefined);

export const heldOnTop: HeldOnTop = () => {
  const press = latestPointer;
  // No pointer held: a key's or a reader's long press, on the element focused.
  if (press === undefined || !press.underWay) return true;
  const element = actingElement(press.target);
  if (element === null || !beganOn(element, press.target)) return false;
  const under = document.elementFromPoint(press.x, press.y);
  return under !== null && element.contains(under);
};

export const pointerHeld: PointerHeld = () => [...pointerPresses.values()].some((press) => press.underWay);

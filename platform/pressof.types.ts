/**
 * How the press that a click ends began: a pointer's down on the element, a
 * key's first keydown on it, or nothing at all (a screen reader, Switch
 * Access or voice control activating the element).
 */
export type PressKind = 'pointer' | 'key' | 'reader';

/** The kind of press that an accepted click belongs to; undefined where nothing judged it. */
export type PressOf = (click: unknown) => PressKind | undefined;

/**
 * Whether the pointer press under way, if any, is still over the element it
 * began on, with nothing drawn over it since: what a long press asks before
 * it acts (a page may have come over the row while the finger stayed down).
 */
export type HeldOnTop = () => boolean;

/** Whether a pointer (a finger, a mouse button, a pen) is down now. */
export type PointerHeld = () => boolean;

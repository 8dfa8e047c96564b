import type { HeldOnTop, PressOf } from './pressof.types';

// A phone's press starts with the touch on the row that the responder grants it, and a
// screen reader's activation comes as an accessibility action: no click is left to judge.
export const pressOf: PressOf = () => undefined;

// Another activity over the app (an ad, App info) takes the touch: the press is cancelled, not held.
export const heldOnTop: HeldOnTop = () => true;

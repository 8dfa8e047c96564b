/**
 * The browser's tab strip as the ARIA tabs pattern: a named tab list, one tab
 * in the Tab order (the selected one: each tab says so itself, item.tsx), Left
 * and Right (Home, End) move between tabs and wrap at the ends, Enter and
 * Space select. react-native-tab-view offers none of it, and renders the tab
 * list itself, so the strip that home.tsx marks (`data-tab-strip`) is given
 * its name and its keys here, for as long as the page lives.
 */
import { eachAdded } from '../../platform/added';

const TAB_LIST_NAME = 'App lists';

const TAB_LIST = '[data-tab-strip] [role="tablist"]';

function onKeyDown(event: KeyboardEvent): void {
  const tab = event.target;
  if (!(tab instanceof HTMLElement) || !tab.matches(`${TAB_LIST} [role="tab"]`)) return;
  const all = Array.from(tab.closest(TAB_LIST)!.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = all.indexOf(tab);
  const moves: Record<string, number> = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: all.length - 1 };
  const to = moves[event.key];
  if (to !== undefined) {
    event.preventDefault();
    all[(to + all.length) % all.length]?.focus();
  } else if (event.key === ' ' || event.key === 'Enter') {
    event.preventDefault();
    // Selected as a tap selects it: the tab's own press.
    tab.click();
  }
}

eachAdded(TAB_LIST, (list) => list.setAttribute('aria-label', TAB_LIST_NAME));
// Capture: seen before react-native-web's press handling, which stops a tab's Enter from going further.
if (typeof document !== 'undefined') document.addEventListener('keydown', onKeyDown, true);

export {};

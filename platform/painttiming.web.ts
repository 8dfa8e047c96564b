/**
 * Names elements for the browser's Element Timing, which records when an
 * element's text is first painted. The load benchmark reads those records
 * once the page has settled, so it learns when the first row and the banner
 * were on screen without running anything in the page while it loads. A
 * view marks the element it wants timed, `dataSet: { paintTiming: name }`
 * (react-native-web passes no `elementtiming` of its own); the name goes on
 * as the attribute the browser reads before the element is painted. The
 * browser's entry loads this for as long as the page lives.
 */
import { eachAdded } from './added';

eachAdded(
  '[data-paint-timing]',
  (element) => element.setAttribute('elementtiming', element.dataset.paintTiming!),
  'data-paint-timing',
);

export {};

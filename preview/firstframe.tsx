/**
 * The app's first frame as HTML, drawn by the app itself: this module is
 * bundled for the web as the app is (Metro, with react-native-web and
 * metro.config.js's stand-ins) and run in Node by scripts/firstframe.mjs,
 * which puts what it draws into the page. It starts the app through its own
 * entry, as the browser does, and renders it once for each size class of
 * window the device tells apart: the phone's own window, and a wide one
 * with the phone drawn in it, upright or on its side.
 */
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToString } from 'react-dom/server.browser';

import '../index';
import { PHONE_FRAME_WINDOWS } from './devicescreen';

type Size = { readonly width: number; readonly height: number };

/** One window size class: the smallest window in it (none for the phone's own), and the app's first frame there. */
export type DrawnFrame = { readonly name: string; readonly smallest: Size | null; readonly html: string };
export type FirstFrame = { readonly frames: readonly DrawnFrame[]; readonly styleSheet: string };

// react-native-web's AppRegistry, which react-native's types do not describe.
type Application = {
  element: ReactElement;
  getStyleElement: () => ReactElement<{ dangerouslySetInnerHTML: { __html: string } }>;
};
const registry = AppRegistry as unknown as { getApplication(key: string, parameters: object): Application };

// Drawn at a window of no size, the pages and the phone's screen follow the window's own
// size, whatever it is: nothing in the frame depends on the number.
const CLASSES: readonly { readonly name: string; readonly smallest: Size | null }[] = [
  { name: 'phone', smallest: null },
  { name: 'landscape', smallest: PHONE_FRAME_WINDOWS.landscape },
  { name: 'portrait', smallest: PHONE_FRAME_WINDOWS.portrait },
];

function drawFirstFrame(): FirstFrame {
  let styleSheet = '';
  const frames = CLASSES.map(({ name, smallest }) => {
    const window = { ...(smallest ?? { width: 0, height: 0 }), scale: 1, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    // 'main', as the app's entry registers it.
    const { element, getStyleElement } = registry.getApplication('main', {});
    const html = renderToString(element);
    styleSheet = getStyleElement().props.dangerouslySetInnerHTML.__html;
    return { name, smallest, html };
  });
  return { frames, styleSheet };
}

(globalThis as { tolvenorFirstFrame?: () => FirstFrame }).tolvenorFirstFrame = drawFirstFrame;

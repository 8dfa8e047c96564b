/**
 * What the simulated phone draws over the app: App info (with its uninstall
 * question), the interstitial, and the notice's text, with the modal pages'
 * focus, history and opening grace under them. The first screen shows none
 * of them, so in an export they come in a script of their own, fetched once
 * the first rows are up (index.tsx); what was asked for before it came is
 * drawn when it comes, as it would have been.
 */
import { useEffect } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import { argbToCss } from '../platform/argbtocss';
import type { Store } from '../platform/store';
import { useStore } from '../platform/store';
import type { InterstitialAd } from '../platform/types';
import { SimulatedAppInfo } from './appinfo';
import type { AppInfo } from './appinfo';
import { SimulatedInterstitial } from './interstitial';
import { after } from './scenario';
import type { Toast } from './toast';

export function SystemPages({
  appInfo,
  uninstall,
  showing,
  returnFocus,
}: {
  appInfo: Store<AppInfo | null>;
  uninstall: (packageName: string) => void;
  showing: Store<InterstitialAd | null>;
  /** Where the focus goes back to as a page closes: where it was when the page was asked for. */
  returnFocus: RefObject<HTMLElement | null>;
}) {
  return (
    <>
      <SimulatedAppInfo appInfo={appInfo} returnFocus={returnFocus} uninstall={uninstall} />
      <SimulatedInterstitial returnFocus={returnFocus} showing={showing} />
    </>
  );
}

/**
 * The notice, in its live region (toast.tsx), until it fades. Each notice is
 * a new text there: a screen reader announces every notice, the same
 * message twice included, which it would not for a text that stays.
 */
export function ToastText({ toast }: { toast: Store<Toast | null> }) {
  const current = useStore(toast);
  useEffect(() => {
    if (current === null) return undefined;
    return after(current.durationMs, () => toast.set(null));
  }, [current, toast]);
  if (current === null) return null;
  return (
    <Text
      key={current.id}
      style={[styles.toast, { backgroundColor: argbToCss(current.backgroundColor), color: argbToCss(current.textColor) }]}
      testID="toast"
    >
      {current.message}
    </Text>
  );
}

const styles = StyleSheet.create({
  toast: { borderRadius: 20, fontSize: 14, overflow: 'hidden', paddingHorizontal: 16, paddingVertical: 10 },
});

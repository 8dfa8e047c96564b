/**
 * The simulated phone's pages over the app: App info (with its uninstall
 * question) and the interstitial. The first screen shows neither, so in the
 * export they come in a script of their own (index.tsx fetches it).
 */
import type { Store } from '../platform/store';
import type { InterstitialAd } from '../platform/types';
import { SimulatedAppInfo } from './appinfo';
import type { AppInfo } from './appinfo';
import { SimulatedInterstitial } from './interstitial';

export function SystemPages({
  appInfo,
  uninstall,
  showing,
}: {
  appInfo: Store<AppInfo | null>;
  uninstall: (packageName: string) => void;
  showing: Store<InterstitialAd | null>;
}) {
  return (
    <>
      <SimulatedAppInfo appInfo={appInfo} uninstall={uninstall} />
      <SimulatedInterstitial showing={showing} />
    </>
  );
}

import { Fragment, useLayoutEffect, useState } from 'react';

import { usePlatform } from '../platform/platformprovider';
import type { BannerAd } from '../platform/types';

/** The bottom strip's height, whether or not a banner has loaded. */
export const BANNER_STRIP_HEIGHT = 60;

/**
 * The banner in its strip, for one build of the home screen (`build` is new
 * at every build). The request goes out in a layout effect, so it precedes
 * the pages' own requests and queries, and sends nothing for a render that
 * React throws away; only once the banner is registered is its view placed,
 * with a fresh identity.
 */
export function BannerPlacement({ banner, build }: { banner: BannerAd; build: object }) {
  const { ads } = usePlatform();
  const [placement, setPlacement] = useState(0);
  useLayoutEffect(() => {
    ads.requestBanner(banner);
    setPlacement((count) => count + 1);
  }, [ads, banner, build]);
  if (placement === 0) return null;
  return <Fragment key={placement}>{ads.bannerView(banner)}</Fragment>;
}

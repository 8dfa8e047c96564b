/** A publisher's ad ids, as a release build is made with them (the three come as a set). */
export const PUBLISHER_IDS = {
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1122334455',
};

/**
 * The app config that a build made in `env` embeds: app.config.js as Expo
 * evaluates it when it generates android/ (so that ids settled in a
 * checkout's own android/ play no part).
 */
export function embeddedAppConfig(env: Record<string, string>): object {
  const outside = process.env;
  process.env = { ...outside, ...env, TOLVENOR_PREBUILD: '1' };
  try {
    const appConfig: (context: { config: object }) => object = jest.requireActual('../../app.config.js');
    return appConfig({ config: {} });
  } finally {
    process.env = outside;
  }
}

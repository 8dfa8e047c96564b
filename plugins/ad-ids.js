// @ts-check
// Settles the three ad ids in the generated Android project: writes the set
// this project was generated with (config/buildsettings.js reads it back at
// every Gradle build), and makes a release built with the test ids say so.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AD_SETTINGS, SETTLED_FILE, formatSettledAdIds, usesTestIds } = require('../config/buildsettings');

const TEST_IDS_WARNING =
  `Tolvenor: built with the ad network's test ids, which serve test ads and earn nothing. ` +
  `Set ${AD_SETTINGS.map(({ variable }) => variable).join(', ')} and run npm run prebuild:android again.`;

const MARKER = '// Ad ids: a release built with the test ids says so.';

const GRADLE = `
${MARKER}
gradle.taskGraph.whenReady { graph ->
    def settled = new Properties()
    def file = rootProject.file('${SETTLED_FILE.slice('android/'.length)}')
    if (file.isFile()) file.withInputStream { settled.load(it) }
    if (settled.getProperty('testIds') != 'false' && graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release.*/ }) {
        logger.warn(${JSON.stringify(TEST_IDS_WARNING)})
    }
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin<import('../config/buildsettings').AdBuildSettings>} */
module.exports = function withSettledAdIds(config, settings) {
  config = withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(MARKER)) config.modResults.contents += GRADLE;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      writeFileSync(join(config.modRequest.projectRoot, SETTLED_FILE), formatSettledAdIds(settings));
      if (usesTestIds(settings)) console.warn(TEST_IDS_WARNING);
      return config;
    },
  ]);
};

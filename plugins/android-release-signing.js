// @ts-check
// Signs release builds with the publisher's upload key. The key and its
// passwords never enter the repository or the generated project: Gradle reads
// them when it builds, from the environment or from a properties file outside
// the repository (scripts/upload-key.js). Without any of them a release is
// signed with the debug key, which no store accepts, and the build says so
// once; with some but not all, a release build stops and names what is missing.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release signing: the upload key, from outside the repository.';

const GRADLE = `
${MARKER}
// scripts/upload-key.js reads the four settings (environment first, then the
// key file) and resolves the keystore's path: from the key file's folder for a
// value in the file, from the project root for one in the environment, ~ as home.
def tolvenorUploadKey = new groovy.json.JsonSlurper().parseText(providers.exec {
    commandLine('node', new File(rootDir, '../scripts/upload-key.js').absolutePath, new File(rootDir, '..').absolutePath)
}.standardOutput.asText.get())

android {
    signingConfigs {
        if (tolvenorUploadKey.key != null) {
            upload {
                storeFile file(tolvenorUploadKey.key.storeFile)
                storePassword tolvenorUploadKey.key.storePassword
                keyAlias tolvenorUploadKey.key.keyAlias
                keyPassword tolvenorUploadKey.key.keyPassword
            }
        }
    }
    buildTypes {
        release {
            signingConfig tolvenorUploadKey.key != null ? signingConfigs.upload : signingConfigs.debug
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release.*/ }) return
    // Half a key is a mistake to mend, not a reason to ship a debug-signed release.
    if (tolvenorUploadKey.missing != null) {
        throw new GradleException("Tolvenor: the upload key is incomplete: missing \${tolvenorUploadKey.missing}. " +
            "Set all four of TOLVENOR_UPLOAD_STORE_FILE, TOLVENOR_UPLOAD_STORE_PASSWORD, TOLVENOR_UPLOAD_KEY_ALIAS and TOLVENOR_UPLOAD_KEY_PASSWORD " +
            "(or storeFile, storePassword, keyAlias and keyPassword in the key file), or none.")
    }
    // As Gradle resolved it: a build service that signs with its own key (EAS) has replaced ours by now.
    if (android.buildTypes.release.signingConfig?.name == 'debug') {
        logger.warn("Tolvenor: this release is signed with the DEBUG key, which no store accepts. " +
            "Set TOLVENOR_UPLOAD_STORE_FILE, TOLVENOR_UPLOAD_STORE_PASSWORD, TOLVENOR_UPLOAD_KEY_ALIAS and TOLVENOR_UPLOAD_KEY_PASSWORD, " +
            "or storeFile, storePassword, keyAlias and keyPassword in ~/.tolvenor/upload-key.properties (or the file TOLVENOR_UPLOAD_PROPERTIES names).")
    }
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(MARKER)) config.modResults.contents += GRADLE;
    return config;
  });
};

// @ts-check
// Signs release builds with the publisher's upload key. The key and its
// passwords never enter the repository or the generated project: Gradle reads
// them when it builds, from the environment or from a properties file outside
// the repository. Without them a release is signed with the debug key, which
// no store accepts, and the build says so once.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release signing: the upload key, from outside the repository.';

const GRADLE = `
${MARKER}
// Each setting comes from its environment variable, or else from the file that
// TOLVENOR_UPLOAD_PROPERTIES names (default ~/.tolvenor/upload-key.properties).
def tolvenorUploadKey = {
    def names = [
        storeFile: 'TOLVENOR_UPLOAD_STORE_FILE',
        storePassword: 'TOLVENOR_UPLOAD_STORE_PASSWORD',
        keyAlias: 'TOLVENOR_UPLOAD_KEY_ALIAS',
        keyPassword: 'TOLVENOR_UPLOAD_KEY_PASSWORD',
    ]
    def fromFile = new Properties()
    def file = new File(System.getenv('TOLVENOR_UPLOAD_PROPERTIES') ?: "\${System.getProperty('user.home')}/.tolvenor/upload-key.properties")
    if (file.isFile()) file.withInputStream { fromFile.load(it) }
    def key = names.collectEntries { setting, variable -> [(setting): System.getenv(variable) ?: fromFile.getProperty(setting)] }
    return key.values().every { it } ? key : null
}()

android {
    signingConfigs {
        if (tolvenorUploadKey != null) {
            upload {
                storeFile file(tolvenorUploadKey.storeFile)
                storePassword tolvenorUploadKey.storePassword
                keyAlias tolvenorUploadKey.keyAlias
                keyPassword tolvenorUploadKey.keyPassword
            }
        }
    }
    buildTypes {
        release {
            signingConfig tolvenorUploadKey != null ? signingConfigs.upload : signingConfigs.debug
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    if (tolvenorUploadKey == null && graph.allTasks.any { it.name ==~ /(assemble|bundle|package)Release.*/ }) {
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

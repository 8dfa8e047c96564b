// @ts-check
// Lets a Kotlin compiler older than 2.3 read classes built with Kotlin 2.3, for
// the app module and ours. The ad SDK (play-services-ads 25.4, through
// react-native-google-mobile-ads 17) carries Kotlin 2.3 metadata; the ad
// library keeps it off the other modules (an implementation dependency), but
// UMP, an api dependency of it, is on the app's compile classpath, and a
// kotlin-stdlib 2.3 it may pull up would be on ours as well. If either carries
// 2.3 metadata, compileReleaseKotlin fails on this build's Kotlin (2.1.20, React
// Native's). The ad library skips the check for its own module in this form
// (its android/build.gradle); the root project applies it to the two modules.
const { withProjectBuildGradle } = require('expo/config-plugins');

const MARKER = "// Kotlin's metadata check: skipped for the app and the installed-apps module below Kotlin 2.3.";

// The installed-apps module's Gradle project is named as autolinking names it: its folder under modules/.
const PROJECTS = [':app', ':installed-apps'];

const GRADLE = `
${MARKER}
// expo-root-project (applied above) has set kotlinVersion from React Native's version catalog.
def tolvenorKotlinVersion = (rootProject.ext.has('kotlinVersion') ? rootProject.ext.kotlinVersion : (findProperty('KOTLIN_VERSION') ?: '')).toString()
def tolvenorKotlinParts = tolvenorKotlinVersion.tokenize('.').take(2).collect { it.isInteger() ? it.toInteger() : 0 }
def tolvenorKotlinMajor = tolvenorKotlinParts.size() > 0 ? tolvenorKotlinParts[0] : 0
def tolvenorKotlinMinor = tolvenorKotlinParts.size() > 1 ? tolvenorKotlinParts[1] : 0
if (tolvenorKotlinMajor < 2 || (tolvenorKotlinMajor == 2 && tolvenorKotlinMinor < 3)) {
    [${PROJECTS.map((path) => `'${path}'`).join(', ')}].each { path ->
        project(path) {
            tasks.withType(org.jetbrains.kotlin.gradle.tasks.KotlinCompile).configureEach { task ->
                task.compilerOptions.freeCompilerArgs.add('-Xskip-metadata-version-check')
                // The arguments as the task runs, after every plugin has had its say: the log shows the flag arrived.
                task.doFirst {
                    task.logger.lifecycle("Tolvenor: \${task.path} (Kotlin \${tolvenorKotlinVersion}) compiles with \${task.compilerOptions.freeCompilerArgs.get()}")
                }
            }
        }
    }
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withKotlinMetadataCheckSkipped(config) {
  return withProjectBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(MARKER)) config.modResults.contents += GRADLE;
    return config;
  });
};

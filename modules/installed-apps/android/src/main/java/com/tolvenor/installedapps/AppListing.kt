package com.tolvenor.installedapps

import java.security.MessageDigest

// What a listing decides over plain data: no Android type here, so that all of it runs on any JVM
// (src/test, `npm run test:kotlin`) and InstalledAppsModule keeps only the package manager's calls.

/** A package as the change check sees it: its name and when it was last installed or updated. */
internal data class PackageStamp(val packageName: String, val lastUpdateTime: Long)

/**
 * What a listing hands out with its records, so that a later call can ask whether the packages
 * changed since: the package manager's change count where it keeps one (Android 8 and later), else
 * a fingerprint of the packages' names and update times. Its [text] is all the app ever holds.
 */
internal sealed class ChangeToken {
  abstract val text: String

  data class Sequence(val number: Int) : ChangeToken() {
    override val text: String
      get() = "$SEQUENCE$number"
  }

  data class Fingerprint(val digest: String) : ChangeToken() {
    override val text: String
      get() = "$FINGERPRINT$digest"
  }

  companion object {
    private const val SEQUENCE = "sequence:"
    private const val FINGERPRINT = "fingerprint:"
    private val NUMBER = Regex("0|[1-9][0-9]*")
    private val DIGEST = Regex("[0-9a-f]{64}")

    /**
     * Android 7 has no change count: the packages' names and last update times stand for their state.
     * An update changes the time, so it counts as a change, as an install or removal does; the order
     * the package manager happens to list them in does not.
     */
    fun fingerprintOf(packages: Iterable<PackageStamp>): Fingerprint {
      val digest = MessageDigest.getInstance("SHA-256")
      for (stamp in packages.sortedBy { it.packageName }) {
        digest.update("${stamp.packageName}\u0000${stamp.lastUpdateTime}\n".toByteArray(Charsets.UTF_8))
      }
      return Fingerprint(digest.digest().joinToString("") { "%02x".format(it) })
    }

    /** The token that [text] stands for, or null for one this module did not make. */
    fun parse(text: String): ChangeToken? =
      when {
        text.startsWith(SEQUENCE) ->
          text.removePrefix(SEQUENCE).takeIf { NUMBER.matches(it) }?.toIntOrNull()?.let(::Sequence)
        text.startsWith(FINGERPRINT) -> text.removePrefix(FINGERPRINT).takeIf { DIGEST.matches(it) }?.let(::Fingerprint)
        else -> null
      }
  }
}

/**
 * Whether any package was installed, removed or updated since [token] (from a listing) was taken.
 * [changedSinceSequence] is the package manager's own answer for a change count, null where it keeps
 * none (below Android 8); [packagesNow] lists the packages installed now, asked only for a fingerprint.
 * A token this module did not make cannot be compared: it counts as changed, so the list is asked again.
 */
internal fun changedSince(
  token: String,
  changedSinceSequence: ((Int) -> Boolean)?,
  packagesNow: () -> Iterable<PackageStamp>,
): Boolean =
  when (val taken = ChangeToken.parse(token)) {
    is ChangeToken.Sequence -> changedSinceSequence?.invoke(taken.number) ?: true
    is ChangeToken.Fingerprint -> taken != ChangeToken.fingerprintOf(packagesNow())
    null -> true
  }

/**
 * `ApplicationInfo.FLAG_SYSTEM`. The platform's constants are compiled into every app that reads
 * them, so Android can never change this value.
 */
internal const val FLAG_SYSTEM = 1

/** The one definition of a system app: preinstalled in the system image, updated or not. */
internal fun isSystemApp(flags: Int): Boolean = (flags and FLAG_SYSTEM) != 0

/** Whether a listing shows a package, by its name and its `ApplicationInfo.flags`. */
internal fun isListed(packageName: String, flags: Int, packageNamePrefix: String, excludeSystemApps: Boolean): Boolean =
  packageName.startsWith(packageNamePrefix) && !(excludeSystemApps && isSystemApp(flags))

/** Bounds the bitmap we allocate per icon, whatever size the caller asks for. */
internal const val MAX_ICON_PX = 512

internal fun boundedIconSize(requestedPx: Int): Int = requestedPx.coerceIn(1, MAX_ICON_PX)

/**
 * One app as the JavaScript side reads it. A label the package manager could not load stays null
 * rather than becoming the package name: what to show then is the app's choice. The version code
 * crosses as a double, JavaScript's one kind of number (exact to 2^53, far beyond any version code).
 */
internal fun appRecord(packageName: String, label: String?, versionName: String?, versionCode: Long, icon: String?): Map<String, Any?> =
  mapOf(
    "label" to label,
    "packageName" to packageName,
    "versionName" to versionName,
    "versionCode" to versionCode.toDouble(),
    "icon" to icon,
  )

/** A listing's answer: its records, and the token of the packages' state they were listed from. */
internal fun listingAnswer(token: ChangeToken, apps: List<Map<String, Any?>>): Map<String, Any?> =
  mapOf("token" to token.text, "apps" to apps)

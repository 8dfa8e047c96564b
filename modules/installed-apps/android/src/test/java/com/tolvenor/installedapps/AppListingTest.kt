package com.tolvenor.installedapps

import org.junit.runner.RunWith
import org.junit.runners.Parameterized
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNotEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue
import kotlin.test.fail

// ApplicationInfo's flags, with the platform's values.
private const val FLAG_DEBUGGABLE = 1 shl 1
private const val FLAG_HAS_CODE = 1 shl 2
private const val FLAG_UPDATED_SYSTEM_APP = 1 shl 7
private const val FLAG_INSTALLED = 1 shl 23
private const val USER_APP = FLAG_HAS_CODE or FLAG_INSTALLED
private const val SYSTEM_APP = FLAG_SYSTEM or FLAG_HAS_CODE or FLAG_INSTALLED

private val ONE = PackageStamp("org.example.one", 1_700_000_000_000)
private val TWO = PackageStamp("org.example.two", 1_700_000_500_000)
private val SETTINGS = PackageStamp("com.android.settings", 1_230_768_000_000)
private val INSTALLED = listOf(ONE, TWO, SETTINGS)

// Stand-ins for the package manager's calls that a case must not make.
private val COUNT_NOT_ASKED: (Int) -> Boolean = { fail("the change count was asked") }
private val NOT_LISTED: () -> List<PackageStamp> = { fail("the packages were listed") }

private data class Query(val packageName: String, val flags: Int, val prefix: String, val excludeSystemApps: Boolean)

/** Every case below as a test of its own, for Gradle's test task and for `npm run test:kotlin` alike. */
@RunWith(Parameterized::class)
class AppListingTest(private val case: Case) {
  @Test
  fun holds() = case.body()

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Case> = appListingCases()
  }
}

fun appListingCases(): List<Case> =
  listOf(
    each(
      "a listing's token reads back as itself",
      "a change count" to ChangeToken.Sequence(42),
      "the change count of a fresh boot" to ChangeToken.Sequence(0),
      "the largest change count" to ChangeToken.Sequence(Int.MAX_VALUE),
      "a fingerprint" to ChangeToken.fingerprintOf(INSTALLED),
      "the fingerprint of no package" to ChangeToken.fingerprintOf(emptyList()),
    ) { token -> assertEquals(token, ChangeToken.parse(token.text)) },
    listOf(
      case("a token's text is its kind, then the change count or the fingerprint's 64 hex digits") {
        assertEquals("sequence:7", ChangeToken.Sequence(7).text)
        assertTrue(Regex("fingerprint:[0-9a-f]{64}").matches(ChangeToken.fingerprintOf(INSTALLED).text))
      },
    ),
    each(
      "a token this module did not make reads as none",
      "empty" to "",
      "a bare kind" to "sequence:",
      "not a number" to "sequence:12a",
      "a negative count" to "sequence:-1",
      "a count beyond an Int" to "sequence:2147483648",
      "a count with a sign" to "sequence:+5",
      "a count with a leading zero" to "sequence:05",
      "a short digest" to "fingerprint:abc",
      "a digest in capitals" to "fingerprint:${"AB".repeat(32)}",
      "another kind" to "time:1700000000000",
      "a kind in capitals" to "SEQUENCE:1",
    ) { text -> assertNull(ChangeToken.parse(text)) },
    each(
      "with a change count, the package manager's own comparison is the answer",
      "changed" to true,
      "unchanged" to false,
    ) { answer ->
      var asked: Int? = null
      assertEquals(answer, changedSince("sequence:42", { sequence -> asked = sequence; answer }, NOT_LISTED))
      assertEquals(42, asked)
    },
    listOf(
      case("a change count on a system that keeps none counts as changed") {
        assertTrue(changedSince("sequence:42", null, NOT_LISTED))
      },
    ),
    each(
      "a fingerprint's token, after",
      "nothing changed" to (INSTALLED to false),
      "the same packages listed in another order" to (listOf(SETTINGS, TWO, ONE) to false),
      "an update" to (listOf(ONE.copy(lastUpdateTime = ONE.lastUpdateTime + 1), TWO, SETTINGS) to true),
      "an install" to (INSTALLED + PackageStamp("org.example.new", 1_700_000_900_000) to true),
      "a removal" to (listOf(ONE, SETTINGS) to true),
      "two packages that traded update times" to
        (listOf(ONE.copy(lastUpdateTime = TWO.lastUpdateTime), TWO.copy(lastUpdateTime = ONE.lastUpdateTime), SETTINGS) to true),
    ) { (now, changed) ->
      assertEquals(changed, changedSince(ChangeToken.fingerprintOf(INSTALLED).text, COUNT_NOT_ASKED) { now })
    },
    listOf(
      case("a fingerprint keeps a name's end apart from the time after it") {
        assertNotEquals(
          ChangeToken.fingerprintOf(listOf(PackageStamp("org.example.a", 12))),
          ChangeToken.fingerprintOf(listOf(PackageStamp("org.example.a1", 2))),
        )
      },
    ),
    each(
      "a token this module did not make counts as changed, and nothing is asked",
      "empty" to "",
      "a count that is not a number" to "sequence:x",
      "a short digest" to "fingerprint:abc",
      "another kind" to "time:1",
    ) { text -> assertTrue(changedSince(text, COUNT_NOT_ASKED, NOT_LISTED)) },
    each(
      "the system-app rule",
      "an app of the system image" to (SYSTEM_APP to true),
      "an app of the system image updated from the store" to (SYSTEM_APP or FLAG_UPDATED_SYSTEM_APP to true),
      "an app the user installed" to (USER_APP to false),
      "a debuggable app the user installed" to (USER_APP or FLAG_DEBUGGABLE to false),
      "no flag at all" to (0 to false),
      "every flag but the system's" to (FLAG_SYSTEM.inv() to false),
    ) { (flags, system) -> assertEquals(system, isSystemApp(flags)) },
    each(
      "a listing shows",
      "a user app in USER APPS" to (Query("org.example.one", USER_APP, "", true) to true),
      "no system app in USER APPS" to (Query("com.android.settings", SYSTEM_APP, "", true) to false),
      "no updated system app in USER APPS" to
        (Query("com.android.chrome", SYSTEM_APP or FLAG_UPDATED_SYSTEM_APP, "", true) to false),
      "a system app in SYSTEM APPS" to (Query("com.android.settings", SYSTEM_APP, "", false) to true),
      "a user app in SYSTEM APPS" to (Query("org.example.one", USER_APP, "", false) to true),
      "an app whose name has the prefix" to (Query("com.android.settings", SYSTEM_APP, "com.android.", false) to true),
      "no app whose name lacks the prefix" to (Query("org.example.one", USER_APP, "com.", false) to false),
    ) { (query, shown) ->
      assertEquals(shown, isListed(query.packageName, query.flags, query.prefix, query.excludeSystemApps))
    },
    each(
      "an icon drawn for a size of",
      "an avatar's 140 px, as asked" to (140 to 140),
      "the bound itself" to (MAX_ICON_PX to MAX_ICON_PX),
      "one past the bound, at the bound" to (MAX_ICON_PX + 1 to MAX_ICON_PX),
      "the largest Int, at the bound" to (Int.MAX_VALUE to MAX_ICON_PX),
      "0, at one pixel" to (0 to 1),
      "a negative size, at one pixel" to (-140 to 1),
    ) { (asked, drawn) -> assertEquals(drawn, boundedIconSize(asked)) },
    listOf(
      case("a record without a label still names its package, and its label is null") {
        val record = appRecord("org.example.one", label = null, versionName = null, versionCode = 3, icon = null)
        assertTrue(record.containsKey("label"))
        assertNull(record["label"])
        assertEquals("org.example.one", record["packageName"])
      },
      case("a version code crosses as a double, exactly") {
        val code = (1L shl 40) + 1
        val crossed = appRecord("org.example.one", "One", "1.0", code, null)["versionCode"]
        assertEquals(code.toDouble(), crossed)
        assertEquals(code, (crossed as Double).toLong())
      },
      case("a listing's answer carries the token's text and the records") {
        val apps = listOf(appRecord("org.example.one", "One", "1.0", 1, null))
        val answer = listingAnswer(ChangeToken.Sequence(3), apps)
        assertEquals("sequence:3", answer["token"])
        assertEquals(apps, answer["apps"])
      },
    ),
  ).flatten()

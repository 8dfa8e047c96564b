package com.tolvenor.installedapps

// The module's checks as a table: each case is one JUnit test (AppListingTest runs them), named by
// its case, so a failing row says which row it was, in Gradle's report and in `npm run test:kotlin`.

/** One check; it fails by throwing. */
class Case(val name: String, val body: () -> Unit) {
  // JUnit names each parameterized test by this.
  override fun toString() = name
}

fun case(name: String, body: () -> Unit) = Case(name, body)

/** The same check over a table of rows, one case per row, named by the row's label. */
fun <T> each(name: String, vararg rows: Pair<String, T>, body: (T) -> Unit): List<Case> =
  rows.map { (label, row) -> Case("$name: $label") { body(row) } }

package com.tolvenor.installedapps

import kotlin.system.exitProcess

// A runner small enough to need no test framework: kotlin-test's asserts throw, a case that returns
// has passed. `npm run test:kotlin` (tools/kcheck/unit-test.sh) compiles and runs it.

/** One check; it fails by throwing. */
class Case(val name: String, val body: () -> Unit)

fun case(name: String, body: () -> Unit) = Case(name, body)

/** The same check over a table of rows, one case per row, named by the row's label. */
fun <T> each(name: String, vararg rows: Pair<String, T>, body: (T) -> Unit): List<Case> =
  rows.map { (label, row) -> Case("$name: $label") { body(row) } }

fun main() {
  val cases = appListingCases()
  if (cases.isEmpty()) {
    println("no cases to run")
    exitProcess(1)
  }
  var failed = 0
  for (case in cases) {
    try {
      case.body()
      println("ok    ${case.name}")
    } catch (failure: Throwable) {
      failed++
      println("FAIL  ${case.name}")
      println("      $failure")
      failure.stackTrace.firstOrNull { it.className.startsWith("com.tolvenor.") }?.let { println("      at $it") }
    }
  }
  println("${cases.size - failed} passed, $failed failed")
  if (failed > 0) exitProcess(1)
}

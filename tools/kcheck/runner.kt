// The JVM half of unit-test.sh. It picks the JUnit 4 test classes out of a folder of compiled classes
// as Gradle's test task does (a class that is not abstract and has a @RunWith runner or a @Test
// method, its own or inherited), runs them with JUnitCore and prints a line per test, then
// "N passed, M failed". Like Gradle 9's test task, it fails when it finds no test at all: test
// sources whose tests JUnit cannot see are a mistake, not a pass.
package kcheck

import org.junit.Test
import org.junit.runner.Description
import org.junit.runner.JUnitCore
import org.junit.runner.RunWith
import org.junit.runner.notification.Failure
import org.junit.runner.notification.RunListener
import java.io.File
import java.lang.reflect.Modifier
import java.net.URLClassLoader
import kotlin.system.exitProcess

// The frames of the test framework and the runtime: a failure is shown at the first frame after them.
private val FRAMEWORK = listOf("org.junit.", "junit.", "org.hamcrest.", "kotlin.", "java.", "jdk.", "sun.", "kcheck.")

private fun isTestClass(type: Class<*>): Boolean =
  !Modifier.isAbstract(type.modifiers) && !type.isInterface &&
    (type.isAnnotationPresent(RunWith::class.java) || type.methods.any { it.isAnnotationPresent(Test::class.java) })

fun main(args: Array<String>) {
  val root = File(args.singleOrNull() ?: error("usage: kcheck.RunnerKt CLASSES_DIR"))
  val loader = URLClassLoader(arrayOf(root.toURI().toURL()), Thread.currentThread().contextClassLoader)
  val classes = root.walk()
    .filter { it.isFile && it.name.endsWith(".class") }
    .map { it.relativeTo(root).path.removeSuffix(".class").replace(File.separatorChar, '.') }
    .sorted()
    .map { Class.forName(it, false, loader) }
    .filter(::isTestClass)
    .toList()
  if (classes.isEmpty()) noTest("no class among the compiled tests has a @Test method or a @RunWith runner")

  val failures = mutableMapOf<Description, Failure>()
  val assumed = mutableSetOf<Description>()
  var passed = 0
  var seen = 0
  val core = JUnitCore()
  core.addListener(object : RunListener() {
    override fun testFailure(failure: Failure) {
      failures[failure.description] = failure
      // A failure outside any one test (a class that cannot run) ends no test: shown here.
      if (failure.description.methodName == null) report(failure)
    }

    // A test whose assumption does not hold stops there: skipped, as Gradle counts it.
    override fun testAssumptionFailure(failure: Failure) {
      assumed += failure.description
    }

    override fun testFinished(description: Description) {
      seen++
      val failure = failures[description]
      when {
        failure != null -> report(failure)
        description in assumed -> println("skip  ${description.methodName}")
        else -> {
          passed++
          println("ok    ${description.methodName}")
        }
      }
    }

    override fun testIgnored(description: Description) {
      seen++
      println("skip  ${description.methodName}")
    }
  })
  val result = core.run(*classes.toTypedArray())
  // A parameterized class with no rows, say: a test class, and not one test.
  if (seen == 0 && result.failureCount == 0) noTest("the test classes ran no test: ${classes.joinToString { it.name }}")
  println("$passed passed, ${result.failureCount} failed")
  exitProcess(if (result.failureCount == 0) 0 else 1)
}

private fun noTest(why: String): Nothing {
  println(why)
  println("unit-test: no JUnit test found")
  exitProcess(1)
}

private fun report(failure: Failure) {
  println("FAIL  ${failure.description.methodName ?: failure.description.displayName}")
  println("      ${failure.exception}")
  failure.exception.stackTrace.firstOrNull { frame -> FRAMEWORK.none { frame.className.startsWith(it) } }
    ?.let { println("      at $it") }
}

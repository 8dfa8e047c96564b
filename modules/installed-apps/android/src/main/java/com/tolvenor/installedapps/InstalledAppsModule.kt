package com.tolvenor.installedapps

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.os.Build
import android.os.Process
import android.os.SystemClock
import android.provider.Settings
import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.ByteArrayOutputStream
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.async
import kotlinx.coroutines.awaitAll
import kotlinx.coroutines.coroutineScope
import kotlinx.coroutines.withContext

private class AppNotFoundException(packageName: String) :
  CodedException("ERR_APP_NOT_FOUND", "No installed package named \"$packageName\"", null)

private class AppInfoUnavailableException(packageName: String, cause: Throwable) :
  CodedException("ERR_APP_INFO_UNAVAILABLE", "The App info page of \"$packageName\" cannot be opened", cause)

/** The device's package manager, as the app's list pages and row actions need it. */
class InstalledAppsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("InstalledApps")

    // Off the UI thread: on a phone with hundreds of apps, labels and icons take a while.
    AsyncFunction("listApps") Coroutine { excludeSystemApps: Boolean, withIcon: Boolean, packageNamePrefix: String, iconSizePx: Int ->
      listApps(excludeSystemApps, withIcon, packageNamePrefix, boundedIconSize(iconSizePx))
    }

    // Cheap: package names and update times at most, never a label or an icon.
    AsyncFunction("appsChangedSince") Coroutine { token: String ->
      withContext(Dispatchers.IO) { appsChangedSince(context.packageManager, token) }
    }

    AsyncFunction("openAppDetails") { packageName: String, promise: Promise ->
      openAppDetails(packageName, promise)
    }.runOnQueue(Queues.MAIN)

    // For the timing lines of a measuring build: on a cold start the process
    // begins with the launch, so this is the time since the activity was asked for.
    Function("millisSinceProcessStart") {
      SystemClock.uptimeMillis() - Process.getStartUptimeMillis()
    }
  }

  private suspend fun listApps(
    excludeSystemApps: Boolean,
    withIcon: Boolean,
    packageNamePrefix: String,
    iconSizePx: Int,
  ): Map<String, Any?> {
    val pm = context.packageManager
    // The token is taken before the listing, so a change made while it runs is a change since the token.
    val (token, packages) = withContext(Dispatchers.IO) {
      val sequence = changeSequence(pm)
      val packages = installedPackages(pm)
      (sequence?.let { ChangeToken.Sequence(it) } ?: ChangeToken.fingerprintOf(stamps(packages))) to packages
    }
    // Filter first, so nothing is loaded for an app that is not shown.
    val wanted = packages.filter { info ->
      val app = info.applicationInfo
      app != null && isListed(info.packageName, app.flags, packageNamePrefix, excludeSystemApps)
    }
    val apps = withContext(Dispatchers.Default) {
      coroutineScope {
        wanted.map { info -> async { record(pm, info, withIcon, iconSizePx) } }.awaitAll()
      }
    }
    return listingAnswer(token, apps)
  }

  private fun record(pm: PackageManager, info: PackageInfo, withIcon: Boolean, iconSizePx: Int): Map<String, Any?> {
    val app = info.applicationInfo
    val label = app?.let { runCatching { it.loadLabel(pm).toString() }.getOrNull() }
    // The icon travels as base64 of its PNG: Android's encoder does it here, in
    // parallel, instead of the JavaScript thread doing it for every row it binds.
    val icon = if (withIcon && app != null) runCatching { iconBase64(app.loadIcon(pm), iconSizePx) }.getOrNull() else null
    return appRecord(info.packageName, label, info.versionName, versionCode(info), icon)
  }

  private fun openAppDetails(packageName: String, promise: Promise) {
    val pm = context.packageManager
    if (!isInstalled(pm, packageName)) {
      promise.reject(AppNotFoundException(packageName))
      return
    }
    // Uri.fromParts quotes the package name: it can only ever name a package.
    val intent = Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", packageName, null))
    val activity = appContext.currentActivity
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      promise.resolve(null)
    } catch (error: ActivityNotFoundException) {
      promise.reject(AppInfoUnavailableException(packageName, error))
    } catch (error: SecurityException) {
      promise.reject(AppInfoUnavailableException(packageName, error))
    }
  }

  companion object {
    /** Whether any package was installed, removed or updated since `token` (from a listing) was taken. */
    fun appsChangedSince(pm: PackageManager, token: String): Boolean =
      changedSince(
        token,
        changedSinceSequence =
          if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            // null: nothing changed since that sequence number.
            { sequence -> pm.getChangedPackages(sequence) != null }
          } else {
            null
          },
        packagesNow = { stamps(installedPackages(pm)) },
      )

    /**
     * The package manager's count of package changes since boot (Android 8 and later), or null below
     * that. The app's process never outlives a boot, so a count from this boot is all it compares.
     */
    private fun changeSequence(pm: PackageManager): Int? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) pm.getChangedPackages(0)?.sequenceNumber ?: 0 else null

    /** What Android 7's fingerprint is made of (Android 8 and later count changes themselves). */
    private fun stamps(packages: List<PackageInfo>): List<PackageStamp> =
      packages.map { PackageStamp(it.packageName, it.lastUpdateTime) }

    @Suppress("DEPRECATION")
    private fun installedPackages(pm: PackageManager): List<PackageInfo> =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        pm.getInstalledPackages(PackageManager.PackageInfoFlags.of(0L))
      } else {
        pm.getInstalledPackages(0)
      }

    @Suppress("DEPRECATION")
    private fun isInstalled(pm: PackageManager, packageName: String): Boolean =
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0L))
        } else {
          pm.getPackageInfo(packageName, 0)
        }
        true
      } catch (_: PackageManager.NameNotFoundException) {
        false
      }

    @Suppress("DEPRECATION")
    private fun versionCode(info: PackageInfo): Long =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()

    /**
     * Draws any drawable (bitmap, vector, adaptive) at exactly the avatar's
     * pixel size, so no more bytes are encoded, carried and decoded than shown.
     */
    private fun iconBase64(drawable: Drawable, sizePx: Int): String {
      val bitmap = Bitmap.createBitmap(sizePx, sizePx, Bitmap.Config.ARGB_8888)
      try {
        val canvas = Canvas(bitmap)
        // Bounds belong to this drawable alone, and drawing changes nothing shared; mutate() keeps it
        // so for a drawable whose state changes as it draws (an animated or level-list icon), which
        // would otherwise share that state with every drawable of its resource in this process.
        val icon = drawable.mutate()
        icon.setBounds(0, 0, sizePx, sizePx)
        icon.draw(canvas)
        val png = ByteArrayOutputStream()
        bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
        return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
      } finally {
        bitmap.recycle()
      }
    }
  }
}

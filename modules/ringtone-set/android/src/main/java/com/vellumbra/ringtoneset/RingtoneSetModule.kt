package com.vellumbra.ringtoneset

import android.annotation.TargetApi
import android.content.ContentResolver
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

/** What the setters receive from the app: the prepared file and, for a download, its media type. */
class SoundFileArgs : Record {
  @Field
  val path: String = ""

  @Field
  val mimeType: String? = null
}

/** The three default sounds, with the media store flag and the shared folder each belongs to. */
internal enum class SoundKind(
  val ringtoneType: Int,
  val directory: String,
  val flagColumn: String,
) {
  RINGTONE(
    RingtoneManager.TYPE_RINGTONE,
    Environment.DIRECTORY_RINGTONES,
    MediaStore.Audio.AudioColumns.IS_RINGTONE,
  ),
  NOTIFICATION(
    RingtoneManager.TYPE_NOTIFICATION,
    Environment.DIRECTORY_NOTIFICATIONS,
    MediaStore.Audio.AudioColumns.IS_NOTIFICATION,
  ),
  ALARM(
    RingtoneManager.TYPE_ALARM,
    Environment.DIRECTORY_ALARMS,
    MediaStore.Audio.AudioColumns.IS_ALARM,
  ),
}

/** The device side of "Set as...": registers a prepared sound file as a default sound. */
class RingtoneSetModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RingtoneSet")

    AsyncFunction<Int>("getPlatformSdk") { Build.VERSION.SDK_INT }

    AsyncFunction("setRingtone") { args: SoundFileArgs -> setSound(args, SoundKind.RINGTONE) }

    AsyncFunction("setNotification") { args: SoundFileArgs ->
      setSound(args, SoundKind.NOTIFICATION)
    }

    AsyncFunction("setAlarm") { args: SoundFileArgs -> setSound(args, SoundKind.ALARM) }

    // The app-specific external folders of a kind, one per storage volume (the first is primary).
    AsyncFunction("getExternalStorageDirectories") { kind: String ->
      val directory = when (kind) {
        "ringtones" -> Environment.DIRECTORY_RINGTONES
        "notifications" -> Environment.DIRECTORY_NOTIFICATIONS
        "alarms" -> Environment.DIRECTORY_ALARMS
        else -> throw UnknownDirectoryKindException(kind)
      }
      context.getExternalFilesDirs(directory).filterNotNull().map { it.absolutePath }
    }
  }

  private fun setSound(args: SoundFileArgs, kind: SoundKind): Boolean {
    val context = context
    if (!Settings.System.canWrite(context)) {
      openWriteSettingsScreen(context)
      throw WriteSettingsNotGrantedException(context.packageName)
    }
    val file = File(args.path)
    if (args.path.isBlank() || !file.isFile) throw SoundFileMissingException(args.path)
    val mimeType = audioMimeType(args.mimeType, file)
    val resolver = context.contentResolver
    val uri = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      publishCopy(resolver, file, mimeType, kind)
    } else {
      registerInPlace(resolver, file, mimeType, kind)
    } ?: return false
    try {
      RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri)
    } catch (e: SecurityException) {
      // The grant can be withdrawn between the check above and the write.
      openWriteSettingsScreen(context)
      throw WriteSettingsNotGrantedException(context.packageName, e)
    }
    return true
  }

  private fun openWriteSettingsScreen(context: Context) {
    val intent = Intent(
      Settings.ACTION_MANAGE_WRITE_SETTINGS,
      Uri.parse("package:${context.packageName}"),
    )
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  /**
   * Android 10 and later: a file of our own cache is invisible to the system, so the sound is
   * copied into the shared folder of its kind as a pending entry and published when complete.
   */
  @TargetApi(Build.VERSION_CODES.Q)
  private fun publishCopy(
    resolver: ContentResolver,
    file: File,
    mimeType: String,
    kind: SoundKind,
  ): Uri? {
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val relativePath = kind.directory + "/"
    // A second "Set as" of the same song replaces our earlier copy instead of adding "name (1)".
    try {
      resolver.delete(
        collection,
        "${MediaStore.MediaColumns.DISPLAY_NAME}=? AND ${MediaStore.MediaColumns.RELATIVE_PATH}=?",
        arrayOf(file.name, relativePath),
      )
    } catch (_: SecurityException) {
      // Someone else's file of that name: the media store picks a new name for ours.
    }
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, file.name)
      put(MediaStore.MediaColumns.TITLE, file.nameWithoutExtension)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
      put(kind.flagColumn, true)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val uri = resolver.insert(collection, values) ?: return null
    try {
      val output = resolver.openOutputStream(uri) ?: throw SoundFileCopyException(file.name)
      output.use { out -> file.inputStream().use { it.copyTo(out) } }
      resolver.update(
        uri,
        ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) },
        null,
        null,
      )
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw e
    }
    return uri
  }

  /** Android 9 and earlier: the media store indexes the file where it is, by its path. */
  @Suppress("DEPRECATION")
  private fun registerInPlace(
    resolver: ContentResolver,
    file: File,
    mimeType: String,
    kind: SoundKind,
  ): Uri? {
    val path = file.absolutePath
    val collection = MediaStore.Audio.Media.getContentUriForPath(path)
      ?: MediaStore.Audio.Media.EXTERNAL_CONTENT_URI
    resolver.delete(collection, "${MediaStore.MediaColumns.DATA}=?", arrayOf(path))
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DATA, path)
      put(MediaStore.MediaColumns.TITLE, file.nameWithoutExtension)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeType)
      put(MediaStore.MediaColumns.SIZE, file.length())
      put(kind.flagColumn, true)
    }
    return resolver.insert(collection, values)
  }

  /** The audio collection takes only audio types: the download's type, else the file's ending. */
  private fun audioMimeType(given: String?, file: File): String {
    if (given != null && given.startsWith("audio/")) return given
    val fromName = MimeTypeMap.getSingleton()
      .getMimeTypeFromExtension(file.extension.lowercase())
    return if (fromName != null && fromName.startsWith("audio/")) fromName else "audio/mpeg"
  }
}

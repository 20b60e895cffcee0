package com.vellumbra.ringtoneset

import expo.modules.kotlin.exception.CodedException

/**
 * Worded as Android's own SecurityException (two spaces included): the app recognises this text
 * and shows nothing, because the system-settings screen is already open.
 */
internal class WriteSettingsNotGrantedException(packageName: String, cause: Throwable? = null) :
  CodedException(
    "$packageName was not granted  this permission: android.permission.WRITE_SETTINGS.",
    cause,
  )

internal class SoundFileMissingException(path: String) :
  CodedException("The sound file does not exist: $path")

internal class SoundFileCopyException(name: String) :
  CodedException("Could not write $name to the media store")

internal class UnknownDirectoryKindException(kind: String) :
  CodedException("Unknown directory kind: $kind")

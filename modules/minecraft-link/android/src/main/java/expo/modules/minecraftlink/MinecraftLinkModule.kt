package expo.modules.minecraftlink

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException

/** The folder under the app-specific external files directory that downloaded addons go to. */
internal const val MINECRAFT_FOLDER = "minecraft"

/** Must match the provider's authority that the config plugin writes into the manifest. */
internal fun fileProviderAuthority(context: Context) = "${context.packageName}.minecraftfiles"

internal const val GENERIC_TYPE = "application/octet-stream"

/**
 * The type by the file's extension, as the downloads name them: one for each of the four kinds of
 * file the game imports, the generic type for anything else.
 */
internal fun mimeTypeFor(file: File): String =
  when (file.extension.lowercase()) {
    "mcpack" -> "application/x-mcpack"
    "mcaddon" -> "application/x-mcaddon"
    "mcworld" -> "application/x-mcworld"
    "mctemplate" -> "application/x-mctemplate"
    else -> GENERIC_TYPE
  }

internal class NotAnAddonFileException(url: String) :
  CodedException("ERR_NOT_ADDON_FILE", "Not a downloaded addon file: $url", null)

internal class AddonFileMissingException(path: String) :
  CodedException("ERR_FILE_MISSING", "The addon file does not exist: $path", null)

internal class StorageUnavailableException :
  CodedException("ERR_STORAGE_UNAVAILABLE", "The app's external files directory is not available", null)

internal class NoAppForAddonException(type: String) :
  CodedException("ERR_NO_APP", "No app on this device opens addon files ($type)", null)

class MinecraftLinkModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("MinecraftLink")

    // On the main thread, where activities are started.
    AsyncFunction("openMinecraftURL") { url: String ->
      openInMinecraft(url)
    }.runOnQueue(Queues.MAIN)
  }

  private fun openInMinecraft(url: String) {
    val context = context
    val file = addonFile(context, url)
    val uri: Uri =
      try {
        FileProvider.getUriForFile(context, fileProviderAuthority(context), file)
      } catch (error: IllegalArgumentException) {
        // The provider's paths do not cover the file; the check above should have caught it.
        throw NotAnAddonFileException(url)
      }

    // The game may not register the type by extension; a generic type is the second try.
    val types = listOf(mimeTypeFor(file), GENERIC_TYPE).distinct()
    val intent =
      types
        .map { type -> viewIntent(uri, type) }
        .firstOrNull { candidate -> candidate.resolveActivity(context.packageManager) != null }
        ?: throw NoAppForAddonException(types.first())
    try {
      context.startActivity(intent)
    } catch (error: ActivityNotFoundException) {
      throw NoAppForAddonException(intent.type ?: GENERIC_TYPE)
    }
  }

  private fun viewIntent(uri: Uri, type: String) =
    Intent(Intent.ACTION_VIEW).apply {
      setDataAndType(uri, type)
      addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    }

  /**
   * The file that a "file://" URL names, if it is a file directly inside the addon folder.
   * Anything else is refused, so that no other file of the app can be handed out.
   */
  private fun addonFile(context: Context, url: String): File {
    // The app builds the URL as "file://" followed by the path, unescaped.
    if (!url.startsWith("file:///")) throw NotAnAddonFileException(url)
    val externalFiles = context.getExternalFilesDir(null) ?: throw StorageUnavailableException()
    val folder: File
    val file: File
    try {
      folder = File(externalFiles, MINECRAFT_FOLDER).canonicalFile
      // Canonical paths resolve "..", "." and symbolic links before the comparison.
      file = File(url.removePrefix("file://")).canonicalFile
    } catch (error: IOException) {
      throw NotAnAddonFileException(url)
    }
    if (file.parentFile != folder) throw NotAnAddonFileException(url)
    if (!file.isFile) throw AddonFileMissingException(file.path)
    return file
  }
}

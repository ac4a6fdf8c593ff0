package androidx.core.content

import android.content.Context
import android.net.Uri
import java.io.File

/**
 * Behaves like the real provider for the one root the paths file declares
 * (external-files-path "minecraft/"): files under it get a content URI, others are refused.
 */
open class FileProvider {
  companion object {
    @JvmStatic
    fun getUriForFile(context: Context, authority: String, file: File): Uri {
      val root = File(context.getExternalFilesDir(null), "minecraft/").canonicalFile
      val path = file.canonicalFile
      if (!path.path.startsWith(root.path + File.separator)) {
        throw IllegalArgumentException("Failed to find configured root that contains $path")
      }
      return Uri.parse("content://$authority/minecraft/" + path.path.substring(root.path.length + 1))
    }
  }
}

// Stand-ins with the signatures (and nullability annotations) of the Android SDK classes that the
// module uses, so that it compiles and its logic runs on a plain JVM.
package android.content

import android.content.pm.PackageManager
import android.net.Uri
import java.io.File

open class ActivityNotFoundException(message: String? = null) : RuntimeException(message)

class ComponentName(val packageName: String, val className: String)

abstract class Context {
  abstract val packageName: String
  abstract val packageManager: PackageManager
  abstract fun getExternalFilesDir(type: String?): File?
  abstract fun startActivity(intent: Intent)
}

open class Intent(val action: String?) {
  var data: Uri? = null
    private set
  var type: String? = null
    private set
  var flags: Int = 0
    private set

  fun setDataAndType(data: Uri?, type: String?): Intent {
    this.data = data
    this.type = type
    return this
  }

  fun addFlags(flags: Int): Intent {
    this.flags = this.flags or flags
    return this
  }

  fun resolveActivity(pm: PackageManager): ComponentName? = pm.resolve(this)

  companion object {
    const val ACTION_VIEW = "android.intent.action.VIEW"
    const val FLAG_GRANT_READ_URI_PERMISSION = 0x00000001
    const val FLAG_ACTIVITY_NEW_TASK = 0x10000000
  }
}

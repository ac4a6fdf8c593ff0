package android.content.pm

import android.content.ComponentName
import android.content.Intent

abstract class PackageManager {
  /** Stand-in for the resolution that Intent.resolveActivity performs. */
  abstract fun resolve(intent: Intent): ComponentName?
}

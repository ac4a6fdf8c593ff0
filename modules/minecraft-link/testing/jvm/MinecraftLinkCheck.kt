// Runs the module's Kotlin on a plain JVM against the stand-ins in stubs/ (no Android SDK needed):
// every refusal, the intent it starts and the type fallback. `npm run check:android-module`.

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.AppContext
import expo.modules.minecraftlink.MinecraftLinkModule
import java.io.File
import java.nio.file.Files
import kotlin.system.exitProcess

class FakeContext(
  val externalFiles: File?,
  var handledTypes: Set<String> =
    setOf(
      "application/x-mcpack",
      "application/x-mcaddon",
      "application/x-mcworld",
      "application/x-mctemplate",
      "application/octet-stream",
    ),
  var startFails: Boolean = false,
) : Context() {
  val started = mutableListOf<Intent>()
  override val packageName = "com.modhaven.oriel"
  override val packageManager = object : PackageManager() {
    override fun resolve(intent: Intent): ComponentName? =
      if (intent.type in handledTypes) ComponentName("com.example.game", "Main") else null
  }
  override fun getExternalFilesDir(type: String?): File? = externalFiles
  override fun startActivity(intent: Intent) {
    if (startFails) throw ActivityNotFoundException("none")
    started.add(intent)
  }
}

var failures = 0
fun check(label: String, condition: Boolean, detail: Any? = null) {
  println((if (condition) "PASS " else "FAIL ") + label + (if (condition || detail == null) "" else " :: $detail"))
  if (!condition) failures++
}

fun open(context: Context, url: String): String {
  val module = MinecraftLinkModule()
  module.appContext = AppContext(context)
  val definition = module.definition()
  val function = definition.asyncFunctions.getValue("openMinecraftURL")
  if (definition.name != "MinecraftLink" || function.queue != Queues.MAIN) {
    check("the module is named MinecraftLink and runs on the main queue", false)
  }
  return try {
    function.call(arrayOf(url))
    "ok"
  } catch (error: CodedException) {
    error.code ?: "no code"
  }
}

fun main() {
  val root = Files.createTempDirectory("ext").toFile()
  val files = File(root, "files").apply { mkdirs() }
  val folder = File(files, "minecraft").apply { mkdirs() }
  val pack = File(folder, "a1.mcpack").apply { writeText("pack") }
  val world = File(folder, "b2.MCWORLD").apply { writeText("world") }
  val bare = File(folder, "c3").apply { writeText("bare") }
  File(folder, "d4.mcpack").mkdirs()
  File(folder, "sub").mkdirs()
  File(folder, "sub/e5.mcpack").writeText("nested")
  File(files, "secret.mcpack").writeText("not shared")
  Files.createSymbolicLink(File(folder, "link.mcpack").toPath(), File(files, "secret.mcpack").toPath())

  val context = FakeContext(files)
  check("a .mcpack opens", open(context, "file://${pack.path}") == "ok")
  val intent = context.started.last()
  check("ACTION_VIEW", intent.action == Intent.ACTION_VIEW)
  check("content URI by the app's authority", intent.data.toString() == "content://com.modhaven.oriel.minecraftfiles/minecraft/a1.mcpack", intent.data)
  check("mcpack type", intent.type == "application/x-mcpack", intent.type)
  check("read grant and new task", intent.flags == (Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK), intent.flags)

  open(context, "file://${world.path}")
  check("an upper-case .MCWORLD gets the world type", context.started.last().type == "application/x-mcworld", context.started.last().type)
  for ((name, type) in listOf(
    "f6.mcaddon" to "application/x-mcaddon",
    "g7.McTemplate" to "application/x-mctemplate",
    "h8.MCPACK" to "application/x-mcpack",
  )) {
    val file = File(folder, name).apply { writeText("addon") }
    open(context, "file://${file.path}")
    check("$name gets $type", context.started.last().type == type, context.started.last().type)
    val onlyGeneric = FakeContext(files, handledTypes = setOf("application/octet-stream"))
    check("$name falls back to the generic type", open(onlyGeneric, "file://${file.path}") == "ok" && onlyGeneric.started.single().type == "application/octet-stream")
  }
  open(context, "file://${bare.path}")
  check("no extension gets the generic type", context.started.last().type == "application/octet-stream")

  val genericOnly = FakeContext(files, handledTypes = setOf("application/octet-stream"))
  check("falls back to the generic type", open(genericOnly, "file://${pack.path}") == "ok" && genericOnly.started.single().type == "application/octet-stream")

  check("no app: ERR_NO_APP", open(FakeContext(files, handledTypes = emptySet()), "file://${pack.path}") == "ERR_NO_APP")
  check("start refused: ERR_NO_APP", open(FakeContext(files, startFails = true), "file://${pack.path}") == "ERR_NO_APP")
  check("missing file: ERR_FILE_MISSING", open(context, "file://${folder.path}/gone.mcpack") == "ERR_FILE_MISSING")
  check("a folder named like an addon: ERR_FILE_MISSING", open(context, "file://${folder.path}/d4.mcpack") == "ERR_FILE_MISSING")

  val refused = listOf(
    "file://${folder.path}/../secret.mcpack",
    "file://${files.path}/secret.mcpack",
    "file://${folder.path}/sub/e5.mcpack",
    "file://${folder.path}/link.mcpack",
    "file://${folder.path}",
    "content://com.modhaven.oriel.minecraftfiles/minecraft/a1.mcpack",
    "https://example.com/a1.mcpack",
    "file:relative/a1.mcpack",
    "${pack.path}",
    "",
  )
  val before = context.started.size
  for (url in refused) check("refused: '$url'", open(context, url) == "ERR_NOT_ADDON_FILE", open(context, url))
  check("nothing refused was started", context.started.size == before)

  check("no external files directory: ERR_STORAGE_UNAVAILABLE", open(FakeContext(null), "file://${pack.path}") == "ERR_STORAGE_UNAVAILABLE")

  root.deleteRecursively()
  println(if (failures == 0) "ALL PASSED" else "$failures FAILED")
  exitProcess(if (failures == 0) 0 else 1)
}

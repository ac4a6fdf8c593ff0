package expo.modules.kotlin.modules

import android.content.Context
import expo.modules.kotlin.functions.AsyncFunctionComponent

class AppContext(val reactContext: Context?)

class ModuleDefinitionData(val name: String, val asyncFunctions: Map<String, AsyncFunctionComponent>)

abstract class Module {
  lateinit var appContext: AppContext
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  var name = ""
  val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    this.name = name
  }

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent =
    AsyncFunctionComponent { args -> body(args[0] as P0) }.also { asyncFunctions[name] = it }
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also(block).let { ModuleDefinitionData(it.name, it.asyncFunctions) }

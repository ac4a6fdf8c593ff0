// Stand-ins with the shapes of the expo-modules-core classes that the module uses (read from the
// installed version's sources); the DSL keeps each async function so the harness can call it.
package expo.modules.kotlin.exception

open class CodedException(val code: String?, message: String?, cause: Throwable?) :
  Exception(message, cause) {
  constructor(message: String?) : this(null, message, null)
}

object Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}

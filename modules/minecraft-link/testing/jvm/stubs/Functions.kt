package expo.modules.kotlin.functions

enum class Queues { MAIN, DEFAULT }

class AsyncFunctionComponent(val call: (Array<Any?>) -> Any?) {
  var queue = Queues.DEFAULT
  fun runOnQueue(queue: Queues) = apply { this.queue = queue }
}

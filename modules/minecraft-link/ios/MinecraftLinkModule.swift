import ExpoModulesCore

// iOS has no way to hand a file to the game: the app opens the addon's download link instead, and
// never calls this. A call anyway gets a clear refusal rather than silence.
internal final class HandOverUnsupportedException: Exception {
  override var code: String { "ERR_UNSUPPORTED" }
  override var reason: String { "Addon files cannot be handed to Minecraft on iOS" }
}

public final class MinecraftLinkModule: Module {
  public func definition() -> ModuleDefinition {
    Name("MinecraftLink")

    AsyncFunction("openMinecraftURL") { (_: String) throws in
      throw HandOverUnsupportedException()
    }
  }
}

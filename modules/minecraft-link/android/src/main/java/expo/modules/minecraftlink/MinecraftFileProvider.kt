package expo.modules.minecraftlink

import androidx.core.content.FileProvider

// A class of its own, so that its manifest entry never clashes with another library's
// androidx FileProvider entry.
class MinecraftFileProvider : FileProvider()

import { requireOptionalNativeModule } from 'expo';

/** What the native side offers: Kotlin on Android; on iOS it always rejects. */
interface MinecraftLinkNative {
  openMinecraftURL(url: string): Promise<void>;
}

// Looked up when first used, not at load: a build without the module (tests, a development client
// made before it was added) still starts, and only the install fails, with a clear reason.
let native: MinecraftLinkNative | null | undefined;

/** Starts Minecraft with a downloaded addon file, given as a "file://" URL. */
export function openMinecraftURL(url: string): Promise<void> {
  if (native === undefined) {
    native = requireOptionalNativeModule<MinecraftLinkNative>('MinecraftLink');
  }
  if (!native) {
    return Promise.reject(new Error('This build has no MinecraftLink native module'));
  }
  return native.openMinecraftURL(url);
}

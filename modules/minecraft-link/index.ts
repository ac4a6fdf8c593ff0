import { requireOptionalNativeModule } from 'expo';
import { Platform, type PlatformOSType } from 'react-native';

/** What the native side offers; only Android has one (Kotlin). */
export interface MinecraftLinkNative {
  openMinecraftURL(url: string): Promise<void>;
}

/**
 * The hand-over for one platform. iOS has no way to hand a file to the game (the app opens the
 * addon's download link there), so it refuses without any native code. The native module is
 * looked up when first used, not at load: a build without it (tests, a development client made
 * before it was added) still starts, and only the install fails, with a clear reason.
 */
export function createMinecraftLink(
  platformOS: PlatformOSType,
  lookUp: () => MinecraftLinkNative | null,
): (url: string) => Promise<void> {
  let native: MinecraftLinkNative | null | undefined;
  return (url) => {
    if (platformOS !== 'android') {
      return Promise.reject(new Error('Addon files cannot be handed to Minecraft on iOS'));
    }
    if (native === undefined) native = lookUp();
    if (!native) {
      return Promise.reject(new Error('This build has no MinecraftLink native module'));
    }
    return native.openMinecraftURL(url);
  };
}

/** Starts Minecraft with a downloaded addon file, given as a "file://" URL. */
export const openMinecraftURL = createMinecraftLink(Platform.OS, () =>
  requireOptionalNativeModule<MinecraftLinkNative>('MinecraftLink'),
);

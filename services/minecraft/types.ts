/** The app's native part that hands a downloaded addon file to the game. */
export interface MinecraftService {
  /**
   * Asks the device to open a downloaded addon file, given as a "file://" URL, in Minecraft.
   * Settles once the game has been started with the file, or rejects with the reason it could not
   * be (no app takes the file, the file is missing, the URL is not a downloaded addon file, or the
   * platform cannot hand files over). It may also throw at once.
   */
  openMinecraftURL(url: string): Promise<void>;
}

/** Each platform's file exports one of these as `createMinecraftService`. */
export type CreateMinecraftService = () => MinecraftService;

import type { MinecraftService } from './types';

// A browser cannot hand a file to an installed game; the preview shows the install-failure alert.
export const minecraftService: MinecraftService = {
  openMinecraftURL: () =>
    Promise.reject(new Error('The browser cannot open addon files in Minecraft')),
};

import type { CreateMinecraftService } from './types';

// A browser cannot hand a file to an installed game; the preview shows the install-failure alert.
export const createMinecraftService: CreateMinecraftService = () => ({
  openMinecraftURL: () =>
    Promise.reject(new Error('The browser cannot open addon files in Minecraft')),
});

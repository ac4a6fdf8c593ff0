import { openMinecraftURL } from '../../modules/minecraft-link';
import type { MinecraftService } from './types';

// The project's own native module does the handing over (only Android has a game to hand to).
export const minecraftService: MinecraftService = {
  openMinecraftURL: (url) => openMinecraftURL(url),
};

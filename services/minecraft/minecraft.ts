import { openMinecraftURL } from '../../modules/minecraft-link';
import type { CreateMinecraftService } from './types';

// The project's own native module does the handing over (only Android has a game to hand to).
export const createMinecraftService: CreateMinecraftService = () => ({
  openMinecraftURL: (url) => openMinecraftURL(url),
});

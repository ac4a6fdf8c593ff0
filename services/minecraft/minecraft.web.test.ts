/*
 * Checks that the browser's service refuses a file through a rejected promise, whose message names
 * the reason.
 */
import { createMinecraftService } from './minecraft.web';

it('rejects in the browser, so that the preview reaches the install-failure alert', async () => {
  await expect(
    createMinecraftService().openMinecraftURL(
      'file:///sdcard/Android/data/x/files/minecraft/a.mcpack',
    ),
  ).rejects.toThrow('The browser cannot open addon files in Minecraft');
});

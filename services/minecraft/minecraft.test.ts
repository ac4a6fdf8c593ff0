import { minecraftService } from './minecraft';

const FILE = 'file:///storage/emulated/0/Android/data/com.modhaven.oriel/files/minecraft/a.mcpack';

// Tests run without native modules, as does a development build made before the module was added:
// the install then fails with its reason instead of the app failing at load.
it('rejects, with the reason, in a build without the native module', async () => {
  await expect(minecraftService.openMinecraftURL(FILE)).rejects.toThrow(
    'This build has no MinecraftLink native module',
  );
});

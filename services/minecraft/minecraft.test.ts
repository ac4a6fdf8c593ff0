import { createMinecraftLink, type MinecraftLinkNative } from '../../modules/minecraft-link';

const FILE = 'file:///storage/emulated/0/Android/data/com.modhaven.oriel/files/minecraft/a.mcpack';

describe('the hand-over to Minecraft', () => {
  // Tests run without native modules, as does a development build made before the module was
  // added: the install then fails with its reason instead of the app failing at load.
  it('rejects, with the reason, in an Android build without the native module', async () => {
    const open = createMinecraftLink('android', () => null);
    await expect(open(FILE)).rejects.toThrow('This build has no MinecraftLink native module');
  });

  it('refuses on iOS without reaching for any native module', async () => {
    const lookUp = jest.fn<MinecraftLinkNative | null, []>(() => null);
    await expect(createMinecraftLink('ios', lookUp)(FILE)).rejects.toThrow(
      'Addon files cannot be handed to Minecraft on iOS',
    );
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('hands the URL to the native module on Android, looked up once', async () => {
    const opened: string[] = [];
    const lookUp = jest.fn(() => ({
      openMinecraftURL: (url: string) => {
        opened.push(url);
        return Promise.resolve();
      },
    }));
    const open = createMinecraftLink('android', lookUp);
    await open(FILE);
    await open(FILE);
    expect(opened).toEqual([FILE, FILE]);
    expect(lookUp).toHaveBeenCalledTimes(1);
  });
});

// The phone scanner adapter against a fake of @capacitor/barcode-scanner's documented API.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { logged } from '../../testing/console';
import { CameraUnavailable, scanner } from '../scanner';
import { pluginScanner } from './scanner';

const nativeError = (message: string, code: string) => Object.assign(new Error(message), { code });
const fakePlugin = (answer: () => Promise<unknown>) => {
  const scanBarcode = vi.fn(answer);
  return { plugin: { scanBarcode } as unknown as CapacitorBarcodeScannerPlugin, scanBarcode };
};
const view = {} as HTMLElement;
const live = () => new AbortController().signal;

afterEach(() => vi.unstubAllGlobals());

describe('phone scanner adapter', () => {
  it('opens the QR scanner with ZXing on Android and gives the text read', async () => {
    const { plugin, scanBarcode } = fakePlugin(async () => ({ ScanResult: '202403150371200000012345', format: 0 }));
    const s = pluginScanner(plugin);
    expect(await s.inScreen()).toBe(false);
    expect(await s.scan(view, live())).toBe('202403150371200000012345');
    expect(scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({ hint: 0, scanButton: false, cameraDirection: 1, android: { scanningLibrary: 'zxing' } }),
    );
  });

  it.each([
    ['the shopper leaves the scanner', nativeError('Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006'), null],
    ['an empty read', null, null],
  ])('%s: no code', async (_, failure, want) => {
    const { plugin } = fakePlugin(async () => {
      if (failure) throw failure;
      return { ScanResult: '' };
    });
    expect(await pluginScanner(plugin).scan(view, live())).toBe(want);
  });

  it('reports a refused camera, and any other failure, as no camera', async () => {
    const denied = fakePlugin(async () => {
      throw nativeError('Couldn’t scan because camera access wasn’t provided.', 'OS-PLUG-BARC-0007');
    });
    await expect(pluginScanner(denied.plugin).scan(view, live())).rejects.toBeInstanceOf(CameraUnavailable);
    const broken = fakePlugin(async () => {
      throw nativeError('Error while trying to scan code.', 'OS-PLUG-BARC-0004');
    });
    await expect(pluginScanner(broken.plugin).scan(view, live())).rejects.toBeInstanceOf(CameraUnavailable);
    expect(logged('warn').map((l) => l[0])).toEqual(['scan failed']);
  });

  it('is the layer only where the bridge lists the plugin', async () => {
    const { plugin, scanBarcode } = fakePlugin(async () => ({ ScanResult: 'x' }));
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => true,
      PluginHeaders: [{ name: 'CapacitorBarcodeScanner', methods: [] }],
      Plugins: { CapacitorBarcodeScanner: plugin },
    });
    expect(await scanner.inScreen()).toBe(false);
    expect(await scanner.scan(view, live())).toBe('x');
    expect(scanBarcode).toHaveBeenCalledTimes(1);
  });
});

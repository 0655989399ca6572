// The phone scanner adapter against a fake of @capacitor/barcode-scanner 3's documented API.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { logged } from '../../testing/console';
import { CameraUnavailable, scanner } from '../scanner';
import { pluginScanner } from './scanner';

const nativeError = (message: string, code: string) => Object.assign(new Error(message), { code });
const cancelled = () => nativeError('Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006');
/** A fake plugin that answers each scanner screen it opens with the next of `answers`. */
const fakePlugin = (...answers: (() => Promise<unknown>)[]) => {
  const scanBarcode = vi.fn(() => (answers.shift() ?? (async () => Promise.reject(cancelled())))());
  return { plugin: { scanBarcode } as unknown as CapacitorBarcodeScannerPlugin, scanBarcode };
};
const read = (ScanResult: string, format?: number) => async () => ({ ScanResult, format });
const view = {} as HTMLElement;
const live = () => new AbortController().signal;
const CODE = '202403150371200000012345';

afterEach(() => vi.unstubAllGlobals());

describe('phone scanner adapter', () => {
  it('opens the scanner for every format, with the back camera, ZXing on Android and all that iOS requires', async () => {
    const { plugin, scanBarcode } = fakePlugin(read(CODE, 0));
    const s = pluginScanner(plugin);
    expect(await s.inScreen()).toBe(false);
    expect(await s.scan(view, live())).toBe(CODE);
    const options = scanBarcode.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options[0]).toMatchObject({
      hint: 17,
      scanButton: false,
      cameraDirection: 1,
      scanOrientation: 1,
      android: { scanningLibrary: 'zxing' },
    });
    // The iOS side refuses options without these (its decoder requires them).
    for (const key of ['scanInstructions', 'scanText']) expect(typeof options[0][key]).toBe('string');
  });

  it.each([
    ['QR code', 0],
    ['Code 128', 5],
    ['Data Matrix', 6],
    ['a native side that names no format', undefined],
  ])('a code read as %s is given as read', async (_, format) => {
    const { plugin, scanBarcode } = fakePlugin(read(CODE, format));
    expect(await pluginScanner(plugin).scan(view, live())).toBe(CODE);
    expect(scanBarcode).toHaveBeenCalledTimes(1);
  });

  it('a code in another format opens the scanner again, until a trace code is read or the shopper leaves', async () => {
    const ean13 = read('6901234567892', 9);
    const itf = read('12345678901231', 8);
    const found = fakePlugin(ean13, itf, read(CODE, 5));
    expect(await pluginScanner(found.plugin).scan(view, live())).toBe(CODE);
    expect(found.scanBarcode).toHaveBeenCalledTimes(3);

    const left = fakePlugin(ean13, async () => Promise.reject(cancelled()));
    expect(await pluginScanner(left.plugin).scan(view, live())).toBeNull();
    expect(left.scanBarcode).toHaveBeenCalledTimes(2);
  });

  it('opens no scanner again once the screen has gone', async () => {
    const control = new AbortController();
    const { plugin, scanBarcode } = fakePlugin(async () => (control.abort(), { ScanResult: '6901234567892', format: 9 }));
    expect(await pluginScanner(plugin).scan(view, control.signal)).toBeNull();
    expect(scanBarcode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the shopper leaves the scanner', async () => Promise.reject(cancelled())],
    ['an empty read', read('', 0)],
    ['no answer', async () => undefined],
  ])('%s: no code', async (_, answer) => {
    expect(await pluginScanner(fakePlugin(answer).plugin).scan(view, live())).toBeNull();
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
    const { plugin, scanBarcode } = fakePlugin(read('x', 0));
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

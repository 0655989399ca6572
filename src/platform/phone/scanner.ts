// The phone's own scanner screen through @capacitor/barcode-scanner, in the scanner's terms. On
// Android it reads with ZXing, which needs no Google services: most phones sold in China have none.
import type { CapacitorBarcodeScannerPlugin, CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner';
import { CameraUnavailable, type CodeScanner } from '../scanner';
import { nativePlugin, rejectionCode } from '../native';

/** The plugin's codes for a scan the shopper left, and for a camera it may not use. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const NO_CAMERA = 'OS-PLUG-BARC-0007';

/** The options as the plugin's own wrapper would fill them in (its wrapper is not loaded: it pulls in the web scanner). */
export const SCAN_OPTIONS = {
  hint: 0, // QR code
  scanInstructions: '将追溯码放入框内，即可自动扫描',
  scanButton: false,
  scanText: ' ',
  cameraDirection: 1, // back
  scanOrientation: 1, // portrait
  android: { scanningLibrary: 'zxing' },
} as unknown as CapacitorBarcodeScannerOptions;

export function pluginScanner(plugin: CapacitorBarcodeScannerPlugin): CodeScanner {
  return {
    inScreen: async () => false,
    async scan(_view, signal) {
      if (signal.aborted) return null;
      let result: { ScanResult?: unknown } | undefined;
      try {
        result = await plugin.scanBarcode(SCAN_OPTIONS);
      } catch (err) {
        const code = rejectionCode(err);
        if (code === CANCELLED) return null;
        if (code !== NO_CAMERA) console.warn('scan failed', err);
        throw new CameraUnavailable(err);
      }
      const text = result?.ScanResult;
      return typeof text === 'string' && text !== '' && !signal.aborted ? text : null;
    },
  };
}

export const nativeScanner = (): Promise<CodeScanner> =>
  nativePlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner').then(pluginScanner);

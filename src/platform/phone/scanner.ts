// The phone's own scanner screen through @capacitor/barcode-scanner, in the scanner's terms. On
// Android it reads with ZXing, which needs no Google services: most phones sold in China have none.
import type { CapacitorBarcodeScannerPlugin, CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner';
import { CameraUnavailable, type CodeScanner } from '../scanner';
import { nativePlugin, rejectionCode } from '../native';

/** The plugin's codes for a scan the shopper left, and for a camera it may not use. */
const CANCELLED = 'OS-PLUG-BARC-0006';
const NO_CAMERA = 'OS-PLUG-BARC-0007';

/** The plugin's numbers of the formats traceability codes are printed in. */
export const TRACE_FORMATS = { QR_CODE: 0, CODE_128: 5, DATA_MATRIX: 6 } as const;
const READ_FORMATS: readonly number[] = Object.values(TRACE_FORMATS);
/** The plugin's hint for every format: it takes one format or all of them, not a list. */
const ALL_FORMATS = 17;

/** The options as the plugin's own wrapper would fill them in (its wrapper is not loaded: it pulls in the web scanner). */
export const SCAN_OPTIONS = {
  hint: ALL_FORMATS,
  scanInstructions: '将追溯码放入框内，即可自动扫描',
  scanButton: false,
  scanText: ' ',
  cameraDirection: 1, // back
  scanOrientation: 1, // portrait
  cancelButtonAccessibilityLabel: '取消扫码',
  torchButtonOnAccessibilityLabel: '关闭手电筒',
  torchButtonOffAccessibilityLabel: '打开手电筒',
  android: { scanningLibrary: 'zxing' },
} as unknown as CapacitorBarcodeScannerOptions;

/**
 * Reads one code in a trace format. The scanner screen closes on the first code it reads; one in
 * another format (the shop's EAN-13 printed beside the trace code) opens it again, as the
 * browser's reader goes on past codes it does not read, until the shopper leaves it.
 */
export function pluginScanner(plugin: CapacitorBarcodeScannerPlugin): CodeScanner {
  return {
    inScreen: async () => false,
    async scan(_view, signal) {
      for (;;) {
        if (signal.aborted) return null;
        let result: { ScanResult?: unknown; format?: unknown } | undefined;
        try {
          result = await plugin.scanBarcode(SCAN_OPTIONS);
        } catch (err) {
          const code = rejectionCode(err);
          if (code === CANCELLED) return null;
          if (code !== NO_CAMERA) console.warn('scan failed', err);
          throw new CameraUnavailable(err);
        }
        const text = result?.ScanResult;
        if (typeof text !== 'string' || text === '' || signal.aborted) return null;
        // A result without a format (an older native side) is taken as read.
        if (typeof result?.format !== 'number' || READ_FORMATS.includes(result.format)) return text;
      }
    },
  };
}

export const nativeScanner = (): Promise<CodeScanner> =>
  nativePlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner').then(pluginScanner);

// ZXing as WebAssembly, for browsers whose BarcodeDetector does not read QR codes, Data Matrix and
// Code 128 alike. Its wasm file is
// one of the build's own assets: by default the package would fetch it from a CDN, which the
// app's content security policy (and a shop's duty to its own supply) rules out.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameReader } from './scanner';

export const ZXING_WASM_URL = wasmUrl;

let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
    },
  });
}

/** The formats read, as ZXing names them. */
export const ZXING_FORMATS = ['QRCode', 'DataMatrix', 'Code128'] as const;

/** Reads the code in an image's pixels (QR, Data Matrix or Code 128), or null. */
export async function readCode(pixels: ImageData): Promise<string | null> {
  prepare();
  const found = await readBarcodes(pixels, { formats: [...ZXING_FORMATS], tryHarder: true, maxNumberOfSymbols: 1 });
  const hit = found.find((r) => r.isValid && r.text !== '');
  return hit ? hit.text : null;
}

/** A frame reader that copies each video frame to a canvas and hands its pixels to ZXing. */
export function wasmReader(): FrameReader {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!ctx || !w || !h) return null;
    // A frame scaled to at most 1024 px on its long side reads as well and much faster.
    const scale = Math.min(1, 1024 / Math.max(w, h));
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    return readCode(ctx.getImageData(0, 0, canvas.width, canvas.height));
  };
}

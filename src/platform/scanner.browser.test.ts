// The browser's scanner end to end: a QR code shown to a stand-in camera (a canvas stream) is
// read by ZXing, whose wasm file comes from the app's own files.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { browserScanner, CameraUnavailable, NoCodeReader } from './scanner';
import { wasmReader, ZXING_WASM_URL } from './qr-wasm';

const CODE = '202403150371200000012345';

type Format = 'QRCode' | 'DataMatrix' | 'Code128';

/** A stand-in camera's picture: `text` as `format`, drawn by ZXing's own writer. */
async function codeCanvas(text: string, format: Format = 'QRCode'): Promise<HTMLCanvasElement & { picture: HTMLImageElement }> {
  prepareWriter({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? writerWasm : prefix + p) } });
  const { svg, error } = await writeBarcode(text, { format, scale: format === 'Code128' ? 3 : 8 });
  expect(error).toBe('');
  const img = new Image();
  img.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  return Object.assign(canvas, { picture: img });
}

/** A camera filming the canvas's picture on a white ground, kept in its proportions with a quiet zone around it. */
function camera(canvas: HTMLCanvasElement & { picture?: HTMLImageElement }) {
  const ctx = canvas.getContext('2d')!;
  const draw = () => {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    const pic = canvas.picture;
    if (!pic) return;
    const scale = Math.min(400 / pic.naturalWidth, 240 / pic.naturalHeight);
    const [w, h] = [pic.naturalWidth * scale, pic.naturalHeight * scale];
    ctx.drawImage(pic, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  };
  draw();
  const timer = setInterval(draw, 50);
  const stream = canvas.captureStream(20);
  return { stream, stop: () => clearInterval(timer) };
}

let view: HTMLElement;
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  view?.remove();
});
const newView = () => (view = document.body.appendChild(document.createElement('div')));

describe('the browser scanner', () => {
  it('reads a QR code off the camera with ZXing loaded from our own files, then lets the camera go', async () => {
    const cam = camera(await codeCanvas(`https://trace.example.cn/q?c=${CODE}`));
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(cam.stream);
    const text = await browserScanner(async () => wasmReader()).scan(newView(), new AbortController().signal);
    cam.stop();
    expect(text).toBe(`https://trace.example.cn/q?c=${CODE}`);
    expect(cam.stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
    expect(view.querySelector('video')).toBeNull();
    const wasm = performance.getEntriesByType('resource').filter((e) => /zxing_reader[^/]*\.wasm/.test(e.name));
    expect([...new Set(wasm.map((e) => new URL(e.name).origin))]).toEqual([location.origin]);
    expect(new URL(ZXING_WASM_URL, location.href).origin).toBe(location.origin);
  });

  it.each([
    ['a Data Matrix', 'DataMatrix', CODE],
    ['a Code 128 bar code', 'Code128', CODE],
    // a human drug's code: read as it stands, so the scan screen can say what it is
    ['a Code 128 bar code of a human drug', 'Code128', '81234567890123456789'],
  ] as const)('reads %s off the camera with ZXing', async (_, format, text) => {
    const cam = camera(await codeCanvas(text, format));
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(cam.stream);
    const read = await browserScanner(async () => wasmReader()).scan(newView(), new AbortController().signal);
    cam.stop();
    expect(read).toBe(text);
  });

  it("uses the browser's own detector only where it reads all three formats, and ZXing otherwise", async () => {
    const made: string[][] = [];
    const detectorOf = (supported: string[]) =>
      class {
        static getSupportedFormats = async () => supported;
        constructor({ formats }: { formats: string[] }) {
          made.push(formats);
        }
        detect = async () => [{ rawValue: 'from the detector' }];
      };
    // each scan lets its camera go: the next one films afresh
    const picture = await codeCanvas(CODE, 'DataMatrix');
    const cams: ReturnType<typeof camera>[] = [];
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async () => {
      cams.push(camera(picture));
      return cams[cams.length - 1].stream;
    });
    try {
      vi.stubGlobal('BarcodeDetector', detectorOf(['qr_code', 'code_128', 'data_matrix', 'ean_13']));
      expect(await browserScanner().scan(newView(), new AbortController().signal)).toBe('from the detector');
      expect(made).toEqual([['qr_code', 'data_matrix', 'code_128']]);
      // a detector that reads QR codes only: the Data Matrix is read all the same
      vi.stubGlobal('BarcodeDetector', detectorOf(['qr_code']));
      expect(await browserScanner().scan(newView(), new AbortController().signal)).toBe(CODE);
      expect(made).toHaveLength(1);
    } finally {
      cams.forEach((c) => c.stop());
      vi.unstubAllGlobals();
    }
  });

  it('stops reading and lets the camera go when the screen leaves', async () => {
    const cam = camera(document.createElement('canvas'));
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(cam.stream);
    const control = new AbortController();
    const scan = browserScanner(async () => async () => null).scan(newView(), control.signal);
    await vi.waitFor(() => expect(view.querySelector('video')).not.toBeNull());
    control.abort();
    expect(await scan).toBeNull();
    cam.stop();
    expect(cam.stream.getTracks().every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('reports a refused or missing camera', async () => {
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await expect(browserScanner().scan(newView(), new AbortController().signal)).rejects.toBeInstanceOf(CameraUnavailable);
    vi.spyOn(navigator, 'mediaDevices', 'get').mockReturnValue(undefined as unknown as MediaDevices);
    await expect(browserScanner().scan(newView(), new AbortController().signal)).rejects.toBeInstanceOf(CameraUnavailable);
  });

  describe('where WebAssembly does not compile under the policy', () => {
    const refuseWasm = () =>
      vi.spyOn(WebAssembly, 'compile').mockRejectedValue(new WebAssembly.CompileError('Wasm code generation disallowed by embedder'));

    it('says it cannot read without starting the camera, when there is no BarcodeDetector either', async () => {
      refuseWasm();
      vi.stubGlobal('BarcodeDetector', undefined);
      const camera = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
      await expect(browserScanner().scan(newView(), new AbortController().signal)).rejects.toBeInstanceOf(NoCodeReader);
      expect(camera).not.toHaveBeenCalled();
    });

    it("films with the engine's own detector where it reads QR codes", async () => {
      refuseWasm();
      const detect = vi.fn(async () => [{ rawValue: CODE }]);
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          static getSupportedFormats = async () => ['qr_code'];
          detect = detect;
        },
      );
      const cam = camera(document.createElement('canvas'));
      vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(cam.stream);
      expect(await browserScanner().scan(newView(), new AbortController().signal)).toBe(CODE);
      cam.stop();
      expect(detect).toHaveBeenCalled();
    });
  });
});

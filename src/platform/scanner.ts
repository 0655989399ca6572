// Reading a traceability code with the camera: QR codes, Data Matrix and Code 128 bar codes, the
// three a drug package carries. In the browser the camera shows inside the scan screen and frames
// are read by the browser's own BarcodeDetector, or, where it does not read all three, by ZXing
// compiled to WebAssembly (loaded only once the camera is running). The phone build opens the
// phone's own scanner screen instead (phone/scanner.ts).
import { hasNativePlugin } from './native';

/**
 * The engine can read no codes off the camera: it has no BarcodeDetector that reads QR codes,
 * and WebAssembly does not compile under the app's policy (older engines do not know its
 * 'wasm-unsafe-eval'). The camera is not started.
 */
export class NoCodeReader extends Error {
  constructor() {
    super('no code reader');
    this.name = 'NoCodeReader';
  }
}

/** The camera was refused, or there is none. */
export class CameraUnavailable extends Error {
  constructor(cause?: unknown) {
    super('camera unavailable', { cause });
    this.name = 'CameraUnavailable';
  }
}

export interface CodeScanner {
  /** Whether the camera shows inside the screen (true), or a scan opens the phone's own scanner screen. */
  inScreen(): Promise<boolean>;
  /**
   * Reads one code: resolves with its text, or null when the shopper cancelled or `signal`
   * aborted. In the browser the camera picture goes into `view` while it runs. Rejects with
   * `CameraUnavailable` when the camera is refused or absent, `NoCodeReader` when the engine
   * cannot read what the camera shows.
   */
  scan(view: HTMLElement, signal: AbortSignal): Promise<string | null>;
}

/** One frame's read: the text of a code in it, or null when the frame holds none. */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: unknown }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The formats read, as BarcodeDetector names them. */
export const DETECTOR_FORMATS = ['qr_code', 'data_matrix', 'code_128'];

/**
 * The browser's own detector: with `all`, only when it reads every format a package may carry;
 * else when it reads any of them.
 */
async function browserDetector(all: boolean): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    const formats = DETECTOR_FORMATS.filter((f) => supported.includes(f));
    if (formats.length === 0 || (all && formats.length < DETECTOR_FORMATS.length)) return null;
    const detector = new Detector({ formats });
    return async (video) => {
      const found = await detector.detect(video);
      const text = found[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? text : null;
    };
  } catch {
    return null;
  }
}

/** How often a frame is read while nothing is found. */
const FRAME_MS = 200;

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(t), resolve()), { once: true });
  });

/** The smallest WebAssembly module: whether it compiles tells whether the policy lets the reader run. */
const EMPTY_MODULE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);

/** Whether the policy lets ZXing's WebAssembly run here. */
async function wasmCompiles(): Promise<boolean> {
  try {
    await WebAssembly.compile(EMPTY_MODULE);
    return true;
  } catch {
    return false;
  }
}

/** Whether this engine can read codes off the camera at all, by ZXing or by its own detector. */
export async function engineReads(): Promise<boolean> {
  return (await wasmCompiles()) || (await browserDetector(false)) !== null;
}

/**
 * The browser's scanner. `readers` picks the frame reader, `canRead` tells whether there is one;
 * tests hand in their own.
 */
export function browserScanner(
  readers: () => Promise<FrameReader> = pickReader,
  canRead: () => Promise<boolean> = engineReads,
): CodeScanner {
  return {
    inScreen: async () => true,
    async scan(view, signal) {
      if (signal.aborted) return null;
      if (!(await canRead())) throw new NoCodeReader();
      if (signal.aborted) return null;
      if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable();
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (err) {
        throw new CameraUnavailable(err);
      }
      const video = document.createElement('video');
      video.className = 'scanner-video';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('aria-hidden', 'true');
      video.srcObject = stream;
      const stop = () => {
        stream.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
        video.remove();
      };
      try {
        if (signal.aborted) return null;
        view.append(video);
        await video.play();
        const read = await readers();
        while (!signal.aborted) {
          const text = video.readyState >= 2 ? await read(video).catch(() => null) : null;
          if (text && !signal.aborted) return text;
          await sleep(FRAME_MS, signal);
        }
        return null;
      } catch (err) {
        if (signal.aborted) return null;
        throw new CameraUnavailable(err);
      } finally {
        stop();
      }
    },
  };
}

/** The detector where it reads every format, else ZXing, else the detector for what it does read. */
async function pickReader(): Promise<FrameReader> {
  const detector = await browserDetector(true);
  if (detector) return detector;
  if (await wasmCompiles()) return (await import('./qr-wasm')).wasmReader();
  const some = await browserDetector(false);
  if (!some) throw new NoCodeReader();
  return some;
}

export const scanner: CodeScanner = {
  inScreen: async () => !hasNativePlugin('CapacitorBarcodeScanner'),
  scan: (view, signal) =>
    hasNativePlugin('CapacitorBarcodeScanner')
      ? import('./phone/scanner').then((m) => m.nativeScanner()).then((s) => s.scan(view, signal))
      : browserScanner().scan(view, signal),
};

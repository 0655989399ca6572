// The traceability scan with a camera: Chromium's stand-in camera films a demo code's QR code,
// the scan screen reads it (ZXing, loaded on this screen from the app's own files, under the
// app's content security policy) and shows its answer.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { newPhone, onTop, shot, topPage, useRoad } from './support';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { DEMO_TRACE_CODES } from '../server/data/trace';

const road = useRoad();
let camera: Browser;
let dir: string;

/** A video file of a QR code on white, in the format Chromium's stand-in camera plays. */
async function qrVideo(text: string): Promise<string> {
  prepareZXingModule({ overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm').buffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  expect(error).toBe('');
  const [w, h, px] = [640, 480, 12];
  const y = Buffer.alloc(w * h, 235);
  const left = Math.floor((w - symbol.width * px) / 2);
  const top = Math.floor((h - symbol.height * px) / 2);
  for (let r = 0; r < symbol.height; r++)
    for (let c = 0; c < symbol.width; c++)
      if (symbol.data[r * symbol.width + c]! < 128)
        for (let dy = 0; dy < px; dy++) y.fill(16, (top + r * px + dy) * w + left + c * px, (top + r * px + dy) * w + left + (c + 1) * px);
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const file = join(dir, 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corandel-camera-'));
  const video = await qrVideo(`https://trace.example.cn/q?c=${DEMO_TRACE_CODES.current}`);
  camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});
afterAll(async () => {
  await camera?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('扫码查询 with a camera', () => {
  it('reads a code off the camera and shows its answer', async () => {
    const { context, page } = await newPhone(camera);
    await context.grantPermissions(['camera'], { origin: new URL(road.mall.url).origin });
    const wasm: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(r.url())));
    await page.goto(road.mall.url);
    await topPage(page, 'page-home').getByRole('button', { name: '扫一扫' }).click();
    const detail = await onTop(page, 'page-trace-detail');
    await detail.getByText('已查询到该追溯码').waitFor();
    expect(await detail.locator('.trace-line', { hasText: '产品名称' }).locator('.trace-value').textContent()).toBe('氟苯尼考注射液');
    await shot(page, 'trace-camera-result');
    expect(wasm.map((u) => new URL(u).origin)).toEqual([new URL(road.mall.url).origin]);
    await context.close();
  });
});

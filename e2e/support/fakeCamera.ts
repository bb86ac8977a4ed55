import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium, missingChromiumMessage } from '../../scripts/chromium.mjs';

/**
 * A few frames of a paper receipt (light sheet, dark lines, dark table) as a YUV4MPEG2 file, the
 * form Chromium's fake camera plays in a loop.
 */
export function writeReceiptVideo(width = 640, height = 480, frames = 3): string {
  const y = new Uint8Array(width * height).fill(50);
  const sheet = { x0: Math.round(width * 0.2), x1: Math.round(width * 0.8), y0: Math.round(height * 0.08), y1: Math.round(height * 0.92) };
  for (let row = sheet.y0; row < sheet.y1; row++) {
    const line = (row - sheet.y0 - 30) % 36 < 7 && row > sheet.y0 + 24;
    const lineEnd = sheet.x1 - 40 - ((Math.floor(row / 36) % 3) * 50);
    for (let col = sheet.x0; col < sheet.x1; col++) y[row * width + col] = line && col > sheet.x0 + 30 && col < lineEnd ? 80 : 235;
  }
  const chroma = new Uint8Array((width * height) / 4).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${String(width)} H${String(height)} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const dir = join(tmpdir(), 'quilvara-e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `receipt-${String(width)}x${String(height)}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}

/** Chromium whose camera is the given video file and whose camera prompts are answered yes. */
export async function launchBrowserWithFakeCamera(videoPath: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoPath}`],
  });
}

// A fake camera for chromium: a one-frame Y4M video showing a QR code, written without ffmpeg.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { baseURL, chromiumArgs, chromiumPath, phone } from './env';
import { loginAs } from './session';

/** `text` null gives an empty grey picture: a camera that sees no code. */
export function writeQrVideo(text: string | null): string {
  const modules = text === null ? { size: 0, get: () => 0 } : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const count = modules.size + quiet * 2;
  const scale = Math.floor(400 / count);
  const width = 640;
  const height = 480;
  const size = count * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);

  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + (row + quiet) * scale + dy) * width + left + (col + quiet) * scale;
        y.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);

  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lumava-camera-')), 'qr.y4m');
  fs.writeFileSync(file, Buffer.concat([header, frame]));
  return file;
}

/**
 * A journey in its own chromium whose camera sees the QR code of `text` (or nothing), logged in as
 * `member`. Launch flags are per browser, so each code needs a browser of its own.
 */
export async function withCamera(text: string | null, member: string, journey: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${writeQrVideo(text)}`],
  });
  try {
    const context = await browser.newContext({ ...phone, baseURL, permissions: ['geolocation', 'camera'] });
    const page = await context.newPage();
    await loginAs(page, member);
    await journey(page);
  } finally {
    await browser.close();
  }
}

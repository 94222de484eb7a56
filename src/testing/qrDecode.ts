// Reads QR codes in node for tests: the decoder that qr-scanner runs in its web worker, run here in a
// sandboxed context of its own, so the tests need no decoder beyond the one the app already ships.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

type Decode = (rgba: Uint8ClampedArray, width: number, height: number) => string | null;

let decoder: Decode | null = null;

function load(): Decode {
  const file = path.join(path.dirname(createRequire(import.meta.url).resolve('qr-scanner')), 'qr-scanner-worker.min.js');
  const module = fs.readFileSync(file, 'utf8').replace(/^export const createWorker=/, 'createWorker=');
  // The module builds the worker from a source text in a Blob; catch that text.
  let source = '';
  const outer = {
    createWorker: null as null | (() => unknown),
    Blob: class {
      constructor(parts: string[]) {
        source = parts.join('');
      }
    },
    URL: { createObjectURL: () => 'blob:worker' },
    Worker: class {},
  };
  vm.runInNewContext(module, outer);
  outer.createWorker?.();
  if (!source.includes('onmessage')) throw new Error('qr-scanner worker source not found');

  let result: { data: string | null } | null = null;
  const self: Record<string, unknown> = { postMessage: (m: { data: string | null }) => void (result = m), close() {} };
  vm.runInNewContext(source, { self, Uint8ClampedArray, Math, Error, Array, Object, Number, String });
  const onmessage = self.onmessage as (e: { data: unknown }) => void;
  return (rgba, width, height) => {
    result = null;
    onmessage({ data: { id: 1, type: 'decode', data: { data: rgba, width, height } } });
    return result === null ? null : (result as { data: string | null }).data;
  };
}

/** The text of the QR code in an RGBA picture, or null when none is found. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  decoder ??= load();
  // the decoder works in the buffer it is given
  return decoder(rgba.slice(), width, height);
}

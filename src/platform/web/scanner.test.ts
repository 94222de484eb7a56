// The camera is replaced by a stand-in of qr-scanner; the scan view is the real one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanOptions } from '../types';
import { createWebScanner } from './scanner';

/**
 * vi.mock is lifted above the imports, so the state its factory closes over is made with
 * vi.hoisted to exist by then. Tests set present, startError and gate before they scan, and read
 * the counters and the captured callback afterwards.
 */
const camera = vi.hoisted(() => ({
  present: true,
  startError: null as unknown,
  gate: null as null | Promise<void>,
  constructed: 0,
  onDecode: null as null | ((result: { data: string }) => void),
  options: null as null | Record<string, unknown>,
  video: null as null | HTMLVideoElement,
  started: 0,
  destroyed: 0,
}));

vi.mock('qr-scanner', () => ({
  default: class {
    /**
     * Read at call time: the mocked module is loaded once, yet a test can still take the camera
     * away.
     */
    static hasCamera = async () => camera.present;
    constructor(video: HTMLVideoElement, onDecode: (result: { data: string }) => void, options: Record<string, unknown>) {
      camera.video = video;
      camera.onDecode = onDecode;
      camera.options = options;
      camera.constructed++;
    }
    async start() {
      // The gate comes before the error and the count, so a held or refused start leaves started
      // at 0.
      if (camera.gate) await camera.gate;
      if (camera.startError) throw camera.startError;
      camera.started++;
    }
    stop() {}
    destroy() {
      camera.destroyed++;
    }
  },
}));

const options: ScanOptions = { onlyFromCamera: true, scanType: ['qrCode'] };
const view = () => document.querySelector('[aria-label="扫一扫"]');
/**
 * scanCode loads the view and the decoder asynchronously before it starts the camera, so tests
 * have to poll. The count must be exactly 1, hence a test that scans twice resets it in between.
 */
const started = () => vi.waitFor(() => expect(camera.started).toBe(1));

function cancelButton(): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消');
  if (!button) throw new Error('no cancel control');
  return button;
}

beforeEach(() => {
  // The object is changed in place, because the mocked class holds on to this one reference.
  Object.assign(camera, { present: true, startError: null, gate: null, constructed: 0, onDecode: null, options: null, video: null, started: 0, destroyed: 0 });
  document.body.innerHTML = '<div id="app"></div>';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('web scanner', () => {
  it('shows the scan view inside #app on the rear camera and resolves with the first decoded text', async () => {
    const scanner = createWebScanner();
    const scan = scanner.scanCode(options);
    await started();
    expect(document.querySelector('#app')?.contains(view())).toBe(true);
    expect(view()?.textContent).toContain('扫一扫');
    expect(camera.video && view()?.contains(camera.video)).toBe(true);
    expect(camera.options).toMatchObject({ preferredCamera: 'environment' });

    camera.onDecode?.({ data: '1234567890123401' });
    // The first text has already closed the scan, so this one finds closed set and changes neither
    // the result nor the destroy count.
    camera.onDecode?.({ data: 'second' });
    await expect(scan).resolves.toEqual({ result: '1234567890123401' });
    expect(view()).toBeNull();
    expect(camera.destroyed).toBe(1);
  });

  it('falls back to the body without #app', async () => {
    document.body.innerHTML = '';
    const scan = createWebScanner().scanCode(options);
    await started();
    // One wrapper element sits between the view and its host, so the body is the grandparent.
    expect(view()?.parentElement?.parentElement).toBe(document.body);
    camera.onDecode?.({ data: 'x' });
    await scan;
  });

  it('rejects on cancel, stops the camera and removes the view', async () => {
    const scan = createWebScanner().scanCode(options);
    await started();
    cancelButton().click();
    await expect(scan).rejects.toThrow('cancel');
    expect(view()).toBeNull();
    expect(camera.destroyed).toBe(1);
  });

  it('stops a camera that finishes starting after the scan was cancelled', async () => {
    let open!: () => void;
    // The start hangs on this promise until open() is called, which leaves room to cancel in
    // between.
    camera.gate = new Promise<void>((resolve) => (open = resolve));
    const scan = createWebScanner().scanCode(options);
    // Constructed but not started: the session is still null, so the cancel has no camera to
    // destroy. Once the gate opens, the start resolves, finds the scan closed and destroys the
    // camera itself.
    await vi.waitFor(() => expect(camera.constructed).toBe(1));
    cancelButton().click();
    await expect(scan).rejects.toThrow('cancel');
    expect(view()).toBeNull();
    open();
    await vi.waitFor(() => expect(camera.destroyed).toBe(1));
  });

  it.each([
    ['there is no camera', () => (camera.present = false), 'no camera'],
    ['the camera is refused', () => (camera.startError = new DOMException('denied', 'NotAllowedError')), 'NotAllowedError'],
    ['the camera is not found', () => (camera.startError = 'Camera not found.'), 'Camera not found.'],
  ])('rejects when %s and leaves nothing on screen', async (_case, arrange, message) => {
    // Arranged inside the test, after beforeEach has reset the camera. toThrow matches part of the
    // message: a DOMException named NotAllowedError gives "scanCode:fail camera NotAllowedError",
    // while a plain string is passed on as its own text.
    arrange();
    await expect(createWebScanner().scanCode(options)).rejects.toThrow(message);
    expect(view()).toBeNull();
    expect(camera.started).toBe(0);
  });

  it('refuses a second scan while one is open, and scans again after it closed', async () => {
    const scanner = createWebScanner();
    const first = scanner.scanCode(options);
    await started();
    // The busy flag belongs to one scanner, so both calls must go to the same instance. The
    // refusal comes before anything is mounted, and the open view stays the only one.
    await expect(scanner.scanCode(options)).rejects.toThrow();
    expect(document.querySelectorAll('[aria-label="扫一扫"]')).toHaveLength(1);
    cancelButton().click();
    await expect(first).rejects.toThrow('cancel');

    // Without this reset started() would pass at once on the first scan's count, and the text
    // below could go to the old callback, which no longer does anything.
    Object.assign(camera, { started: 0, destroyed: 0 });
    const second = scanner.scanCode(options);
    await started();
    camera.onDecode?.({ data: 'again' });
    await expect(second).resolves.toEqual({ result: 'again' });
    expect(camera.destroyed).toBe(1);
  });
});

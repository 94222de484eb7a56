// The scan view is the real one; the plugin is a stand-in that reports what the camera would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type { ScanOptions } from '../types';
import { createFakePlugins, type FakePlugins } from '../fake/plugins';
import { createNativeScanner, SCANNING_CLASS } from './scanner';

/**
 * scanCode ignores its options: the adapter fixes format and lens itself, so these values merely
 * satisfy the type.
 */
const options: ScanOptions = { onlyFromCamera: true, scanType: ['qrCode'] };
const view = () => document.querySelector('[aria-label="扫一扫"]');
const root = () => document.documentElement;
const scanned = (...rawValues: string[]) => ({ barcodes: rawValues.map((rawValue) => ({ rawValue, displayValue: rawValue })) });

let fake: FakePlugins;
let startOptions: unknown[];

/**
 * Throws when the control is missing, so a test stops with a clear reason instead of a click on
 * undefined.
 */
function cancelButton(): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消');
  if (!button) throw new Error('no cancel control');
  return button;
}

/**
 * The adapter calls startScan only after the permission check, the view's lazy import and
 * mounting, and both listener registrations. Once the call is recorded, a test can emit events or
 * press cancel without running ahead of the set-up.
 */
async function scanning(): Promise<void> {
  await vi.waitFor(() => expect(fake.calls).toContain('startScan'));
}

/**
 * With one argument the request repeats the check's answer. Requests are recorded so that tests
 * can count how often the user would be asked.
 */
function permissions(check: PermissionState, request: PermissionState = check) {
  fake.plugins.scanner.checkPermissions = () => Promise.resolve({ camera: check });
  fake.plugins.scanner.requestPermissions = () => {
    fake.calls.push('requestPermissions');
    return Promise.resolve({ camera: request });
  };
}

beforeEach(() => {
  fake = createFakePlugins();
  startOptions = [];
  // Taken before the replacement below, which would otherwise call itself without end. The wrapper
  // keeps the options, as the call log holds just the name.
  const start = fake.plugins.scanner.startScan;
  fake.plugins.scanner.startScan = (o) => {
    startOptions.push(o);
    return start(o);
  };
  document.body.innerHTML = '<div id="app"><div class="lm-app"></div></div>';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The class sits on the root element, which resetting the body does not touch, so a failed test
  // would leave it to the next one.
  root().classList.remove(SCANNING_CLASS);
});

describe('native scanner', () => {
  it('scans QR codes with the rear camera behind a see-through scan view and resolves with the first text', async () => {
    const scan = createNativeScanner(fake.plugins.scanner).scanCode(options);
    await scanning();
    expect(startOptions).toEqual([{ formats: ['QR_CODE'], lensFacing: 'BACK' }]);
    expect(view()?.classList.contains('scan--behind')).toBe(true);
    expect(view()?.querySelector('video')).toBeNull();
    expect(root().classList.contains(SCANNING_CLASS)).toBe(true);

    // The empty text is skipped and the next barcode of the same event is taken.
    fake.emit('barcodesScanned', scanned('', '8801010101010101'));
    // The first event has already closed the scan by now, so this one must neither change the
    // result nor stop the camera again.
    fake.emit('barcodesScanned', scanned('second'));
    await expect(scan).resolves.toEqual({ result: '8801010101010101' });
    expect(fake.calls.filter((c) => c === 'stopScan')).toHaveLength(1);
    expect(view()).toBeNull();
    expect(root().classList.contains(SCANNING_CLASS)).toBe(false);
    // Listener handles arrive as promises and are removed without being awaited by the scan, so
    // the count reaches zero a little after the result.
    await vi.waitFor(() => expect(fake.listeners('barcodesScanned') + fake.listeners('scanError')).toBe(0));
  });

  it('asks for the camera when it has not been asked yet, and shows nothing when it is refused', async () => {
    permissions('prompt', 'denied');
    await expect(createNativeScanner(fake.plugins.scanner).scanCode(options)).rejects.toThrow('scanCode:fail camera NotAllowedError');
    expect(fake.calls).toContain('requestPermissions');
    expect(fake.calls).not.toContain('startScan');
    expect(view()).toBeNull();

    permissions('denied');
    await expect(createNativeScanner(fake.plugins.scanner).scanCode(options)).rejects.toThrow('NotAllowedError');
    // Still one, left from the first half: a camera already denied is not requested again. Getting
    // this far also shows that a refusal frees the scanner for another call.
    expect(fake.calls.filter((c) => c === 'requestPermissions')).toHaveLength(1);
  });

  it.each([
    ['the user cancels', () => cancelButton().click(), 'scanCode:fail cancel'],
    ['the back button leaves the page', () => window.dispatchEvent(new PopStateEvent('popstate')), 'scanCode:fail cancel'],
    ['the camera fails', () => fake.emit('scanError', { message: 'camera in use' }), 'scanCode:fail camera camera in use'],
  ])('stops the camera and gives the app back when %s', async (_case, act, message) => {
    const scan = createNativeScanner(fake.plugins.scanner).scanCode(options);
    await scanning();
    act();
    await expect(scan).rejects.toThrow(message);
    expect(fake.calls).toContain('stopScan');
    expect(view()).toBeNull();
    expect(root().classList.contains(SCANNING_CLASS)).toBe(false);
  });

  // Holds startScan open so that the cancel falls between the call and its completion.
  it('stops a camera that finishes starting after the scan was cancelled', async () => {
    let started!: () => void;
    fake.plugins.scanner.startScan = () => {
      fake.calls.push('startScan');
      return new Promise<void>((resolve) => (started = resolve));
    };
    const scan = createNativeScanner(fake.plugins.scanner).scanCode(options);
    await scanning();
    cancelButton().click();
    await expect(scan).rejects.toThrow('cancel');
    // Closing has already recorded one stopScan. Clearing the log leaves just the stop that
    // follows a late start, which is the one under test.
    fake.calls.length = 0;
    started();
    await vi.waitFor(() => expect(fake.calls).toEqual(['stopScan']));
  });

  it('refuses a second scan while one is open, and scans again after it closed', async () => {
    const scanner = createNativeScanner(fake.plugins.scanner);
    const first = scanner.scanCode(options);
    await scanning();
    // The refusal comes from the busy flag, before permissions or the view are touched, so the
    // first scan stays open and can still deliver its text.
    await expect(scanner.scanCode(options)).rejects.toThrow('already open');
    fake.emit('barcodesScanned', scanned('one'));
    await first;
    // Without this, scanning() would be satisfied by the first scan's startScan entry and the next
    // event could come before the second scan listens.
    fake.calls.length = 0;
    const second = scanner.scanCode(options);
    await scanning();
    fake.emit('barcodesScanned', scanned('two'));
    await expect(second).resolves.toEqual({ result: 'two' });
  });
});

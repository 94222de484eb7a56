/*
 * Drives the registration and update flow with event targets in place of the browser's container,
 * registration and workers, so a test decides when a version installs and when it takes charge.
 * Most tests build these through setup, whose idle promise is already settled. They await
 * sw.registration before a new worker is found, because the updatefound listener is attached only
 * then. The controllerchange listener is there from the start. The last test goes through
 * browserHost with a made-up window instead, to check what has to happen before the worker
 * registers.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserHost, registerServiceWorker, SKIP_WAITING, type ServiceWorkerHost } from './serviceWorker';

/** A worker whose state the test moves on. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  /**
   * Holds what the page posted, so a test can tell a request to take over from a plain reload.
   */
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    // The state changes before the event goes out, because the listener reads worker.state and not
    // the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * Counts the checks for a new version that onUpdateReady makes once the registration is known.
   */
  updates = 0;
  update(): Promise<void> {
    this.updates += 1;
    return Promise.resolve();
  }
  /** A new version starts installing. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    // Set before updatefound is dispatched, since the handler takes the worker from
    // reg.installing.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

/**
 * With controlled false the page has no controller, and an installed worker then counts as its
 * first and not as an update. A waiting worker is put in place before registering, as the code
 * looks for it as soon as register resolves.
 */
function setup(options: { controlled: boolean; waiting?: boolean; fails?: boolean }) {
  const reg = new FakeRegistration();
  if (options.waiting) reg.waiting = new FakeWorker();
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(() => (options.fails ? Promise.reject(new Error('SecurityError')) : Promise.resolve(reg))),
  });
  const reload = vi.fn();
  const host: ServiceWorkerHost = { container: container as unknown as ServiceWorkerContainer, idle: Promise.resolve(), reload };
  // The container is given here, so the result cannot be null.
  const sw = registerServiceWorker('/sw.js', host)!;
  const ready = vi.fn();
  // takeOver only sends the event; controller keeps the value chosen at setup.
  return { reg, container, reload, sw, ready, takeOver: () => container.dispatchEvent(new Event('controllerchange')) };
}

describe('service worker', () => {
  it('registers once the page is idle and hands out its registration', async () => {
    const { sw, container, reg } = setup({ controlled: false });
    expect(await sw.registration).toBe(reg);
    expect(container.register).toHaveBeenCalledWith('/sw.js');
  });

  it('a failed registration leaves the app running without one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sw } = setup({ controlled: false, fails: true });
    // The failure is caught inside, so the promise resolves to null and does not reject.
    expect(await sw.registration).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('the first worker of a page taking over is no new version and reloads nothing', async () => {
    const { sw, reg, ready, reload, takeOver } = setup({ controlled: false });
    sw.updateManager.onUpdateReady(ready);
    await sw.registration;
    reg.found().become('installed');
    // Nobody called applyUpdate, so the change of controller is ignored.
    takeOver();
    expect(ready).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a new version is announced once, waits for consent, then takes over and the page reloads once', async () => {
    const { sw, reg, ready, reload, takeOver } = setup({ controlled: true });
    sw.updateManager.onUpdateReady(ready);
    await sw.registration;
    const next = reg.found();
    next.become('installed');
    expect(ready).toHaveBeenCalledOnce();
    // The foreground handler asks again on every show: no second prompt for the same version.
    sw.updateManager.onUpdateReady(ready);
    expect(ready).toHaveBeenCalledOnce();
    // One check from two calls: the first onUpdateReady came before the registration was known and
    // had nothing to update.
    expect(reg.updates).toBe(1);

    sw.updateManager.applyUpdate();
    expect(next.messages).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    // The second event finds the reload already under way and is dropped.
    takeOver();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a version another tab let take over reloads this page at once when the member agrees', async () => {
    const { sw, reg, ready, reload, takeOver } = setup({ controlled: true });
    sw.updateManager.onUpdateReady(ready);
    await sw.registration;
    const next = reg.found();
    next.become('installed');
    // Already in charge, so applyUpdate has no one to ask and reloads the page directly, without
    // waiting for another controllerchange.
    next.become('activated');
    takeOver();
    expect(reload).not.toHaveBeenCalled();
    sw.updateManager.applyUpdate();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a version already waiting at start is announced to the listener that comes later', async () => {
    // The worker is noted while no listener exists; onUpdateReady then announces it as soon as it
    // is called.
    const { sw, reg, ready } = setup({ controlled: true, waiting: true });
    await sw.registration;
    sw.updateManager.onUpdateReady(ready);
    expect(ready).toHaveBeenCalledOnce();
    sw.updateManager.applyUpdate();
    expect(reg.waiting!.messages).toEqual([SKIP_WAITING]);
  });

  it('is absent where the browser has no service workers', () => {
    expect(registerServiceWorker('/sw.js', { container: undefined, idle: Promise.resolve(), reload: () => undefined })).toBeNull();
  });

  it('in a browser, the manifest is linked and then the worker registered, only once the first page is on the screen and idle', async () => {
    // Both start as empty functions and are replaced when the code under test builds its observer
    // and asks for idle time.
    let paint: (names: string[]) => void = () => undefined;
    let idle: () => void = () => undefined;
    class Observer {
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
        // Answers only for the names passed to paint: after paint(['first-paint']) a query for
        // first-contentful-paint gets an empty list.
        paint = (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
      }
      observe() {}
      disconnect() {}
    }
    const manifestAtRegistration: Array<string | null> = [];
    const container = {
      controller: null,
      addEventListener: () => undefined,
      register: vi.fn(() => {
        // Notes the link's address at the moment of registering, which proves the order and not
        // just that both happened.
        manifestAtRegistration.push(document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? null);
        return Promise.resolve(new FakeRegistration());
      }),
    };
    const win = {
      document,
      navigator: { serviceWorker: container },
      location: { reload: () => undefined },
      addEventListener: () => undefined,
      // Timers and animation frames never run their callbacks here, so only paint and idle can
      // move the flow on.
      setTimeout: () => 0,
      requestAnimationFrame: () => 0,
      // Keeps the callback for the test to run and returns 1 as the handle.
      requestIdleCallback: (run: () => void) => ((idle = run), 1),
      PerformanceObserver: Observer,
    } as unknown as Window;
    // Uses the real timer, so pending promise steps have run before the next check.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    const sw = registerServiceWorker('/sw.js', browserHost(win, '/manifest.webmanifest'))!;
    paint(['first-paint']);
    await settle();
    // Idle time is asked for only after the first paint has resolved, so this call must lead to
    // nothing.
    idle();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();

    paint(['first-contentful-paint']);
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    idle();
    await sw.registration;
    expect(manifestAtRegistration).toEqual(['/manifest.webmanifest']);
    // The link went into the test's real document and would otherwise stay there for later tests.
    document.querySelector('link[rel="manifest"]')?.remove();
  });
});

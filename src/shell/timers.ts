// Timers that belong to a page. The navigator pauses a page's timers when it hides and ends them when it
// closes, so no page can leave one running behind it. One rule decides what a show brings back: a timer
// armed with `resume` is armed again with its full delay; any other stays gone, and the page's own show
// handler arms it anew if it still wants it.

export interface TimerOptions {
  /** Armed again, with its full delay, when the page shows after a hide. Default: dropped by the hide. */
  resume?: boolean;
}

export interface PageTimers<Name extends string = string> {
  /** Runs `run` once, `ms` from now. A timer of the same name is replaced. */
  timeout(name: Name, run: () => void, ms: number, options?: TimerOptions): void;
  /** Runs `run` every `ms`. A timer of the same name is replaced. */
  interval(name: Name, run: () => void, ms: number, options?: TimerOptions): void;
  clear(name: Name): void;
  /** A timer of this name is armed, or waits for the next show to be armed again. */
  has(name: Name): boolean;
  /** The page is in front: false from a hide to the next show, and for good once the page closed. */
  readonly active: boolean;
  /** The page hid: every timer stops; those armed with `resume` wait for the next show. */
  pause(): void;
  /** The page showed: the waiting timers are armed again. */
  resume(): void;
  /** The page closed: every timer ends and none can be armed any more. */
  dispose(): void;
}

interface Armed {
  kind: 'timeout' | 'interval';
  run: () => void;
  ms: number;
  resume: boolean;
  id?: ReturnType<typeof setTimeout>;
}

export function createPageTimers<Name extends string = string>(): PageTimers<Name> {
  const armed = new Map<Name, Armed>();
  const waiting = new Map<Name, Armed>();
  let state: 'active' | 'paused' | 'disposed' = 'active';

  function stop(name: Name): void {
    const t = armed.get(name);
    if (t?.id !== undefined) {
      if (t.kind === 'interval') clearInterval(t.id);
      else clearTimeout(t.id);
    }
    armed.delete(name);
  }

  function start(name: Name, t: Armed): void {
    if (t.kind === 'interval') t.id = setInterval(t.run, t.ms);
    else
      t.id = setTimeout(() => {
        armed.delete(name);
        t.run();
      }, t.ms);
    armed.set(name, t);
  }

  function arm(name: Name, t: Armed): void {
    stop(name);
    waiting.delete(name);
    if (state === 'active') start(name, t);
    // Armed while the page is hidden: only a timer meant to come back waits for the show.
    else if (state === 'paused' && t.resume) waiting.set(name, t);
  }

  return {
    timeout: (name, run, ms, options = {}) => arm(name, { kind: 'timeout', run, ms, resume: options.resume === true }),
    interval: (name, run, ms, options = {}) => arm(name, { kind: 'interval', run, ms, resume: options.resume === true }),
    clear(name) {
      stop(name);
      waiting.delete(name);
    },
    has: (name) => armed.has(name) || waiting.has(name),
    get active() {
      return state === 'active';
    },
    pause() {
      if (state !== 'active') return;
      state = 'paused';
      for (const [name, t] of [...armed]) {
        stop(name);
        if (t.resume) waiting.set(name, t);
      }
    },
    resume() {
      if (state !== 'paused') return;
      state = 'active';
      const due = [...waiting];
      waiting.clear();
      for (const [name, t] of due) start(name, { ...t, id: undefined });
    },
    dispose() {
      for (const name of [...armed.keys()]) stop(name);
      waiting.clear();
      state = 'disposed';
    },
  };
}

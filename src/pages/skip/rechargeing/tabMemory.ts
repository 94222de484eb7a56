// A charge started on this page survives a reload of the browser. The address still names the connector
// (`result`), and checking it again would find the gun taken by the member's own charge and report a
// failed start; the tab remembers the charge instead, and the reloaded page follows it as a reopen would.

export interface TabCharge {
  connector: string;
  /** empty while the start is accepted but not yet confirmed */
  seqId: string;
}

export interface TabMemory {
  /** the charge kept by an earlier load of this tab, if any */
  get(): TabCharge | null;
  set(charge: TabCharge | null): void;
}

const KEY = 'lumava-charging:started';
/** This load of the app: a charge noted by the load itself is no reason to skip a page's checks. */
const THIS_LOAD = Math.random().toString(36).slice(2);

/** The browser tab's session store; gone with the tab. Anything unreadable counts as nothing kept. */
export function browserTabMemory(store: () => Storage | undefined = () => globalThis.sessionStorage): TabMemory {
  return {
    get() {
      try {
        const kept = JSON.parse(store()?.getItem(KEY) ?? 'null') as (Partial<TabCharge> & { load?: string }) | null;
        if (!kept || kept.load === THIS_LOAD || typeof kept.connector !== 'string' || typeof kept.seqId !== 'string') return null;
        return { connector: kept.connector, seqId: kept.seqId };
      } catch {
        return null;
      }
    },
    set(charge) {
      try {
        if (charge) store()?.setItem(KEY, JSON.stringify({ ...charge, load: THIS_LOAD }));
        else store()?.removeItem(KEY);
      } catch {
        // no session store: a reload then checks the connector again, as before
      }
    },
  };
}


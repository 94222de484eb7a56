// Installed in every page the bench opens, before the app: what the page itself records for it. Plain
// JavaScript, read as it is, so that no build step adds helpers the page does not have.
(() => {
  const bench = { cls: 0, shifts: [], events: [], clicks: [] };
  window.__bench = bench;

  // CLS as the largest session window: shifts less than 1 s apart, a window at most 5 s long.
  let windowValue = 0;
  let first = 0;
  let last = 0;
  const describe = (node) => (node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName ?? ''));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      if (windowValue > 0 && e.startTime - last < 1000 && e.startTime - first < 5000) windowValue += e.value;
      else {
        windowValue = e.value;
        first = e.startTime;
      }
      last = e.startTime;
      bench.cls = Math.max(bench.cls, windowValue);
      bench.shifts.push({ t: Math.round(e.startTime), value: e.value, nodes: (e.sources ?? []).map((s) => describe(s.node)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) bench.events.push({ name: e.name, duration: e.duration, interactionId: e.interactionId, t: e.startTime });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  document.addEventListener('click', (e) => bench.clicks.push({ t: e.timeStamp, text: e.target?.textContent?.trim().slice(0, 20) ?? '' }), true);

  /** From the last tap on `text` to the request of `path`: its time, the chunk files and the calls between. */
  bench.road = (text, path) => {
    const tapped = bench.clicks.filter((c) => c.text === text).pop();
    const resources = performance.getEntriesByType('resource');
    const end = resources.find((r) => r.name.includes(path));
    if (!tapped || !end) return null;
    const between = resources.filter((r) => r.startTime >= tapped.t && r.startTime <= end.startTime);
    const chunks = between.filter((r) => r.name.includes('/assets/'));
    // Round trips in a row: a call waits on one before it when it starts after that one's answer.
    const calls = between.filter((r) => r.name.includes('/bussiness/'));
    const depth = new Map();
    for (const c of calls) depth.set(c, 1 + Math.max(0, ...calls.filter((o) => o.responseEnd <= c.startTime).map((o) => depth.get(o) ?? 0)));
    return {
      roundTrips: depth.get(end) ?? 0,
      ms: end.startTime - tapped.t,
      chunksAfterTap: chunks.length,
      chunkBytesAfterTap: chunks.reduce((sum, r) => sum + r.transferSize, 0),
      callsBeforeStart: between.filter((r) => r.name.includes('/bussiness/')).map((r) => new URL(r.name).pathname.replace('/bussiness/', '')),
    };
  };
})();

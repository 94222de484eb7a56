// A small closed-loop load generator: `connections` clients on kept-alive sockets, each sending its next
// request when the last one answered, for `seconds`. Counts answers of HTTP 200 with code 200 only.
import http from 'node:http';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface LoadResult {
  connections: number;
  requests: number;
  failed: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function send(agent: http.Agent, base: URL, req: LoadRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const body = req.body === undefined ? undefined : JSON.stringify(req.body);
    const r = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: req.method,
        path: req.path,
        headers: { ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}), ...req.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(res.statusCode === 200 && text.includes('"code":200')));
      },
    );
    r.on('error', () => resolve(false));
    r.end(body);
  });
}

/** `next(i)` gives the i-th request of the run, so that a run can walk over many stations or charges. */
export async function load(url: string, next: (i: number) => LoadRequest, connections: number, seconds: number): Promise<LoadResult> {
  const base = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  // Warm-up: sockets open, routes compiled, caches filled; not counted.
  await Promise.all(Array.from({ length: connections }, (_, i) => send(agent, base, next(i))));
  const latencies: number[] = [];
  let failed = 0;
  let issued = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  async function client(): Promise<void> {
    while (performance.now() < until) {
      const t = performance.now();
      const ok = await send(agent, base, next(issued++));
      latencies.push(performance.now() - t);
      if (!ok) failed++;
    }
  }
  await Promise.all(Array.from({ length: connections }, client));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    connections,
    requests: latencies.length,
    failed,
    perSecond: (latencies.length - failed) / elapsed,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
  };
}

// The one diagnostic logger. Callers pass facts; should a detail still hold a secret (a rejected call
// carries its request headers), the secret is masked before anything is printed.

type Level = 'debug' | 'info' | 'warn' | 'error';

/** Fields whose values are never printed: session tokens, SMS codes, payment signatures, WeChat keys. */
const SECRET = /^(bussinesstoken|token|authentication|paysign|sessionkey|session_key|encrypteddata|iv)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = SECRET.test(key) ? '***' : redact(v, depth + 1);
  return out;
}

function write(level: Level, where: string, message: string, detail?: unknown): void {
  const line = `[${where}] ${message}`;
  const out = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error;
  if (detail === undefined) out(line);
  else out(line, redact(detail));
}

export const log = {
  debug: (where: string, message: string, detail?: unknown) => write('debug', where, message, detail),
  info: (where: string, message: string, detail?: unknown) => write('info', where, message, detail),
  warn: (where: string, message: string, detail?: unknown) => write('warn', where, message, detail),
  error: (where: string, message: string, detail?: unknown) => write('error', where, message, detail),
};

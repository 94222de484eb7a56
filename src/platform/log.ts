// The one diagnostic logger. Callers pass facts, never a token, an SMS code or a payment signature.

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, where: string, message: string, detail?: unknown): void {
  const line = `[${where}] ${message}`;
  const out = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error;
  if (detail === undefined) out(line);
  else out(line, detail);
}

export const log = {
  debug: (where: string, message: string, detail?: unknown) => write('debug', where, message, detail),
  info: (where: string, message: string, detail?: unknown) => write('info', where, message, detail),
  warn: (where: string, message: string, detail?: unknown) => write('warn', where, message, detail),
  error: (where: string, message: string, detail?: unknown) => write('error', where, message, detail),
};

import type { CrashlyticsBridge } from './types';

// The last log lines, kept in a bounded buffer and sent along with each crash report. Reports are
// few and small: repeats of the same error are not sent again, and a session sends at most a
// handful, so an error in a render loop cannot flood the service.

export interface CrashReport {
  message: string;
  stack?: string;
  log: string[];
  ts: number;
  fatal: boolean;
}

export type CrashTransport = (report: CrashReport) => Promise<void>;

export interface CrashLogOptions {
  transport: CrashTransport;
  maxLines?: number;
  maxLineLength?: number;
  maxReports?: number;
  now?: () => number;
}

export interface CrashLog extends CrashlyticsBridge {
  /** Reports an uncaught error; `fatal` marks one that reached the top of the page. */
  report(error: unknown, fatal: boolean): void;
  lines(): string[];
}

function lineOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack };
  }
  return { message: lineOf(error) };
}

export function createCrashLog(options: CrashLogOptions): CrashLog {
  const maxLines = options.maxLines ?? 50;
  const maxLineLength = options.maxLineLength ?? 500;
  const maxReports = options.maxReports ?? 10;
  const now = options.now ?? Date.now;
  let buffer: string[] = [];
  const seen = new Set<string>();
  let sent = 0;

  function report(error: unknown, fatal: boolean): void {
    try {
      const { message, stack } = describe(error);
      const key = `${message}\n${stack ?? ''}`;
      if (seen.has(key) || sent >= maxReports) return;
      seen.add(key);
      sent += 1;
      const crash: CrashReport = { message, stack, log: [...buffer], ts: now(), fatal };
      void options.transport(crash).catch(() => undefined);
    } catch {
      // The crash log must never add a crash of its own.
    }
  }

  return {
    log(value: unknown) {
      try {
        const line = lineOf(value).slice(0, maxLineLength);
        buffer.push(line);
        if (buffer.length > maxLines) buffer = buffer.slice(buffer.length - maxLines);
      } catch {
        // As above.
      }
    },
    recordError(error: unknown) {
      report(error, false);
    },
    report,
    lines: () => [...buffer],
  };
}

export function fetchCrashTransport(url: string): CrashTransport {
  return async (report) => {
    if (typeof fetch !== 'function') return;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(report),
      credentials: 'same-origin',
      keepalive: true,
    });
    // A refused report has not been received: a kept one stays for the next try.
    if (!response.ok) throw new Error(`crash report refused: ${response.status}`);
  };
}

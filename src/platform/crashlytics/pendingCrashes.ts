import type { CrashReport, CrashTransport } from './crashLog';

// A fatal error ends the app right after the handler returns, before any request can go out. Its
// report is written synchronously first and removed only once the service has it; what is still
// there at the next launch is sent then.

/** A small synchronous store of one text (a file on the phone). */
export interface CrashBox {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

const MAX_KEPT = 5;

const keyOf = (report: CrashReport) => `${report.ts}\n${report.message}`;

function isReport(value: unknown): value is CrashReport {
  const report = value as CrashReport | null;
  return (
    !!report &&
    typeof report === 'object' &&
    typeof report.message === 'string' &&
    typeof report.ts === 'number' &&
    Array.isArray(report.log)
  );
}

export function createPendingCrashes(box: CrashBox, send: CrashTransport) {
  function kept(): CrashReport[] {
    try {
      const parsed: unknown = JSON.parse(box.read() ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isReport) : [];
    } catch {
      return [];
    }
  }

  function keep(reports: CrashReport[]) {
    try {
      if (reports.length === 0) box.clear();
      else box.write(JSON.stringify(reports.slice(-MAX_KEPT)));
    } catch {
      // Losing a kept report is better than a crash of the crash log.
    }
  }

  async function deliver(report: CrashReport): Promise<void> {
    await send(report);
    keep(kept().filter((other) => keyOf(other) !== keyOf(report)));
  }

  return {
    /** The crash log's transport: a fatal report is kept until the service has it. */
    transport: (report: CrashReport): Promise<void> => {
      if (report.fatal) keep([...kept(), report]);
      return deliver(report);
    },
    /** Sends what an earlier run could not; each report stays until it has gone out. */
    async flush(): Promise<void> {
      for (const report of kept()) {
        try {
          await deliver(report);
        } catch {
          return;
        }
      }
    },
  };
}

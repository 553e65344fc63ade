import type { ServerResponse } from 'node:http';
import { sendJson } from './http';

export type Fault = '500' | '400' | 'notjson' | 'hang';
export const FAULTS = ['500', '400', 'notjson', 'hang', 'none'];

/** REST paths ("/wallets/me"), identity paths ("identity/sign-in") and GraphQL names share one key form. */
export const faultKey = (operation: string): string =>
  operation.replace(/^\/+/, '').replace(/^api\//, '');

/** Answers that the test hooks arrange for an operation in place of its own. */
export class Faults {
  private readonly byOperation = new Map<string, Fault>();
  private readonly hanging = new Set<ServerResponse>();

  set(operation: string, fault: Fault | 'none'): void {
    if (fault === 'none') this.byOperation.delete(faultKey(operation));
    else this.byOperation.set(faultKey(operation), fault);
  }

  clear(): void {
    this.byOperation.clear();
  }

  /** true when the operation has a fault, which has then been answered (or left hanging). */
  answer(res: ServerResponse, operation: string): boolean {
    const fault = this.byOperation.get(operation);
    if (!fault) return false;
    if (fault === 'hang') {
      this.hanging.add(res);
      res.on('close', () => this.hanging.delete(res));
    } else if (fault === 'notjson') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Service unavailable</body></html>');
    } else {
      sendJson(res, Number(fault), { code: 'TEST_FAULT', message: 'Injected fault' });
    }
    return true;
  }

  /** Ends the answers left hanging, as the service closes. */
  dropHanging(): void {
    for (const res of this.hanging) res.destroy();
  }
}

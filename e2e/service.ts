import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface TestService {
  url: string;
  /** The operator console's secret this service was started with. */
  operatorSecret: string;
  /** The one-time sign-in link to the console that the service printed at start. */
  operatorLink: string;
  /** Calls a test hook of the service (`/__test/...`) and answers its JSON. */
  hook<T = unknown>(hookPath: string, body?: unknown, method?: string): Promise<T>;
}

/** Starts the development service on a free loopback port with an in-memory database. */
export async function startService(): Promise<{ service: TestService; child: ChildProcess }> {
  const operatorSecret = randomBytes(18).toString('base64url');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/src/main.ts', '--memory', '--port', '0', '--test-hooks'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, HALVO_QUIET: '1', HALVO_OPERATOR_SECRET: operatorSecret },
    },
  );
  const [url, operatorLink] = await new Promise<[string, string]>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${seen}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Halvo service listening on (\S+)/.exec(seen);
      const link = /Sign in once with (\S+)/.exec(seen);
      if (match && link) {
        clearTimeout(timer);
        resolve([match[1], link[1]]);
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${seen}`)));
  });
  const hook = async <T>(hookPath: string, body?: unknown, method?: string): Promise<T> => {
    const response = await fetch(`${url}/__test/${hookPath.replace(/^\//, '')}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`hook ${hookPath} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return { service: { url, operatorSecret, operatorLink, hook }, child };
}

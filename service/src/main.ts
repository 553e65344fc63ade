import path from 'node:path';
import { DEFAULT_DB_FILE, startServer } from './server';

function parseArgs(argv: string[]) {
  const out: { memory: boolean; port?: number; host?: string; testHooks: boolean } = {
    memory: false,
    testHooks: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') out.memory = true;
    else if (arg === '--test-hooks') out.testHooks = true;
    else if (arg === '--port') out.port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) out.port = Number(arg.slice('--port='.length));
    else if (arg === '--host') out.host = argv[++i];
    else if (arg.startsWith('--host=')) out.host = arg.slice('--host='.length);
    else {
      console.error(`Unknown option ${arg}. Options: --memory, --port N, --host H, --test-hooks`);
      process.exit(2);
    }
  }
  return out;
}

const args = parseArgs(process.argv.slice(2));
const port = args.port ?? (process.env.PORT ? Number(process.env.PORT) : 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('The port must be a number from 0 to 65535.');
  process.exit(2);
}

const service = await startServer({
  port,
  host: args.host ?? process.env.HOST ?? '127.0.0.1',
  dbFile: args.memory ? ':memory:' : path.resolve(process.env.HALVO_DB ?? DEFAULT_DB_FILE),
  testHooks: args.testHooks,
});
console.log(`Halvo service listening on ${service.url}`);
// The one deliberate print of a sign-in credential: a link that works once, for whoever started
// the service. The operator secret itself is never printed.
console.log(`Operator console: ${service.url}/operator`);
console.log(`  Sign in once with ${service.operator.signInLink()}`);
console.log(
  service.operator.secretSource === 'environment'
    ? '  or with the operator secret from HALVO_OPERATOR_SECRET.'
    : "  The operator secret was generated at first start and is kept in the service's database (table kv, key operator_secret); set HALVO_OPERATOR_SECRET to choose your own.",
);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

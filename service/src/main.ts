/*
 * Turns command-line options and environment variables into a running service process. An option
 * wins over its variable, and the variable wins over the built-in default. Unknown options and bad
 * ports exit with 2 before the server is started, while a recognised start failure prints one
 * sentence and exits with 1. Once the service listens, it prints its address and a sign-in link,
 * then runs until a signal closes it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseTooNew } from './db';
import { DEFAULT_DB_FILE, startServer } from './server';

function parseArgs(argv: string[]) {
  const out: { memory: boolean; port?: number; host?: string; testHooks: boolean; dev: boolean } = {
    memory: false,
    testHooks: false,
    dev: false,
  };
  // A value may follow as its own item, which `++i` consumes, or after an equals sign. A trailing
  // `--port` gives Number(undefined), which is NaN and is refused by the range check below.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--memory') out.memory = true;
    else if (arg === '--test-hooks') out.testHooks = true;
    else if (arg === '--dev') out.dev = true;
    else if (arg === '--port') out.port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) out.port = Number(arg.slice('--port='.length));
    else if (arg === '--host') out.host = argv[++i];
    else if (arg.startsWith('--host=')) out.host = arg.slice('--host='.length);
    else {
      console.error(
        `Unknown option ${arg}. Options: --memory, --port N, --host H, --dev, --test-hooks`,
      );
      process.exit(2);
    }
  }
  return out;
}

const args = parseArgs(process.argv.slice(2));
/**
 * `??` keeps a NaN from `--port`, so a mistyped option is refused instead of falling back to PORT.
 * An empty PORT counts as unset and gives 8080.
 */
const port = args.port ?? (process.env.PORT ? Number(process.env.PORT) : 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('The port must be a number from 0 to 65535.');
  process.exit(2);
}

const dbFile = args.memory ? ':memory:' : path.resolve(process.env.HALVO_DB ?? DEFAULT_DB_FILE);

/** Why the database file cannot be used, in words, from the error and the file system. */
function databaseProblem(err: NodeJS.ErrnoException): string {
  if (err instanceof DatabaseTooNew) return err.message;
  const dir = path.dirname(dbFile);
  // accessSync throws when access is denied, and also when the target is missing, so callers
  // establish first that the target exists.
  const denied = (target: string, mode: number) => {
    try {
      fs.accessSync(target, mode);
      return false;
    } catch {
      return true;
    }
  };
  if (err.code === 'ENOTDIR' || (fs.existsSync(dir) && !fs.statSync(dir).isDirectory()))
    return `${dir} is not a folder`;
  if (!fs.existsSync(dir))
    return `its folder ${dir} cannot be created (${err.code ?? err.message})`;
  if (fs.existsSync(dbFile) && fs.statSync(dbFile).isDirectory()) return 'it is a folder';
  if (fs.existsSync(dbFile) && denied(dbFile, fs.constants.R_OK | fs.constants.W_OK))
    return 'it cannot be read and written';
  // SQLite writes its journal beside the database, so a writable file in a read-only folder can
  // still fail.
  if (denied(dir, fs.constants.W_OK)) return `its folder ${dir} is read-only`;
  if (err.code === 'EROFS' || err.code === 'SQLITE_READONLY') return 'it is read-only';
  return err.message;
}

/**
 * EACCES is also what a forbidden port gives, so the caller has to rule out a failed `listen`
 * before asking this.
 */
const isDatabaseError = (err: NodeJS.ErrnoException) =>
  err instanceof DatabaseTooNew ||
  /^SQLITE_/.test(err.code ?? '') ||
  ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EISDIR', 'ENOENT', 'EEXIST'].includes(err.code ?? '');

let service: Awaited<ReturnType<typeof startServer>>;
try {
  service = await startServer({
    port,
    host: args.host ?? process.env.HOST ?? '127.0.0.1',
    dbFile,
    testHooks: args.testHooks,
    dev: args.dev,
  });
} catch (error) {
  const err = error as NodeJS.ErrnoException & { syscall?: string };
  if (err.code === 'EADDRINUSE') {
    // The suggestion is the next port up, 8081 for 8080. 65535 has no successor, so it gets 8081
    // too.
    const next = port === 65535 ? 8081 : port + 1;
    console.error(
      `Port ${port} is already in use. Pick another with PORT, for example PORT=${next} npm start (or --port ${next}).`,
    );
  } else if (err.code === 'EACCES' && err.syscall === 'listen') {
    console.error(
      `Port ${port} may not be used by this user. Pick another with PORT, for example PORT=8080.`,
    );
  } else if (dbFile !== ':memory:' && isDatabaseError(err)) {
    console.error(
      `Cannot use the database file ${dbFile}: ${databaseProblem(err)}. Set HALVO_DB to another file, or use --memory.`,
    );
  } else {
    // Anything unrecognised is rethrown to keep its stack trace.
    throw error;
  }
  process.exit(1);
}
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

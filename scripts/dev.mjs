// npm run dev: Expo's development server for the web app, offline (set in Node, not by a shell).
import { quietExpoEnv, run } from './lib.mjs';

const { EXPO_OFFLINE, EXPO_NO_TELEMETRY } = quietExpoEnv;
process.exit(
  run('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    env: { ...process.env, EXPO_OFFLINE, EXPO_NO_TELEMETRY },
  }),
);

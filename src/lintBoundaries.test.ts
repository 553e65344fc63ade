/**
 * @jest-environment node
 */
// The import boundaries are lint rules; this runs the project's ESLint on small sources to show
// that each rule answers where it should and stays quiet where it should not.
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// Handed over as an object: jest cannot load a config file through ESLint's dynamic import.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

async function restrictedImports(file: string, specifier: string): Promise<number> {
  const [result] = await eslint.lintText(
    `import { x } from '${specifier}';\nexport const y = x;\n`,
    {
      filePath: path.join(root, file),
    },
  );
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

test.each([
  ['src/features/home/Probe.ts', '@/platform/toast/impl.web', 1],
  ['src/features/home/Probe.ts', '@/platform/toast/impl', 1],
  ['src/features/home/Probe.ts', '../../platform/toast/impl.native', 1],
  ['src/app/Probe.ts', '@/platform/storage/index.web', 1],
  ['src/features/home/Probe.ts', '@/features/wallet/TopUp', 1],
  ['src/features/home/Probe.ts', '../machines/prices', 1],
  ['src/features/home/Probe.ts', '@/platform/toast', 0],
  ['src/features/home/Probe.ts', './SideMenu', 0],
  ['src/platform/toast/Probe.ts', './impl', 0],
  ['src/navigation/Probe.ts', '@/features/wallet/TopUp', 0],
])(
  '%s importing %s: %i refusal(s)',
  async (file, specifier, refusals) => {
    expect(await restrictedImports(file, specifier)).toBe(refusals);
  },
  30_000,
);

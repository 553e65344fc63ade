import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loadEntryRoots } from './entryRoots';

// The entry as the native projects start it, on the phone's own bridges (each library mocked by
// its own jest mock or by jest-expo).

const roots = loadEntryRoots();

test(`the ${Platform.OS} entry registers the one root as "main" and "Halvo"`, () => {
  expect([...roots.keys()].sort()).toEqual(['Halvo', 'main']);
  expect(roots.get('main')).toBe(roots.get('Halvo'));
});

test(`the ${Platform.OS} root opens on the language choice when nobody has signed in`, async () => {
  const Main = roots.get('main')!;
  await render(<Main />);
  expect(await screen.findByTestId('setup.language.en', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByTestId('setup.language.bm')).toBeTruthy();
  // A cold transform cache makes the first render's lazily loaded screens slow.
}, 20_000);

// The bridges' interface modules must reach the web implementations in the web build and tests.
test.each(['auth', 'analytics', 'crashlytics', 'toast'])(
  '@/platform/%s resolves to its web implementation',
  (bridge) => {
    expect(require.resolve(`@/platform/${bridge}/impl`)).toMatch(/impl\.web\.tsx?$/);
  },
);

// The native type-check resolves `.native` files for both phones: a file for one phone only would
// need a check of its own.
test('no source file is for one phone only', () => {
  const { readdirSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const files = readdirSync(`${__dirname}/..`, { recursive: true }) as string[];
  expect(files.filter((file) => /\.(ios|android)\.tsx?$/.test(file))).toEqual([]);
});

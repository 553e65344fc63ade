// The bridges' interface modules must reach the web implementations in the web build and tests.
test.each(['auth', 'analytics', 'crashlytics', 'toast'])(
  '@/platform/%s resolves to its web implementation',
  (bridge) => {
    expect(require.resolve(`@/platform/${bridge}/impl`)).toMatch(/impl\.web\.tsx?$/);
  },
);

/* global afterEach, beforeEach */
// A test that logs an error or a warning it does not expect fails: the log is a fault of the
// code or of the test (an update outside act, a request no mock answers). A test that expects
// one replaces the method with its own spy (jest.spyOn(console, 'error').mockImplementation).
const { format } = require('node:util');

let logged = [];
for (const level of ['error', 'warn']) {
  console[level] = (...args) => {
    logged.push(`console.${level}: ${format(...args)}`);
  };
}
beforeEach(() => {
  logged = [];
});
afterEach(() => {
  const found = logged;
  logged = [];
  if (found.length > 0) {
    throw new Error(`Unexpected console output during the test:\n\n${found.join('\n\n')}`);
  }
});

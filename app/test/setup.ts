import { configure } from '@testing-library/react-native';

import { installFakes, uninstallFakes } from './fakes';

// Suites run in parallel; a loaded machine can take longer than the default
// second to settle a screen.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on a fresh in-memory platform (see test/README.md).
beforeEach(() => {
  installFakes();
});

afterEach(() => {
  jest.useRealTimers();
  uninstallFakes();
});

// Any unhandled promise rejection during a test fails the run: every server
// call and timer in the app is expected to handle its own failures.
const rejections: unknown[] = [];
const onRejection = (reason: unknown): void => {
  rejections.push(reason);
};

beforeAll(() => {
  process.on('unhandledRejection', onRejection);
});

afterEach(async () => {
  await new Promise((resolve) => setImmediate(resolve));
  if (rejections.length > 0) {
    const found = rejections.splice(0);
    throw new Error(`Unhandled promise rejection: ${String(found[0])}`);
  }
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
});

import { appendFileSync } from 'fs';

import { fireEvent } from '@testing-library/react-native';

import { pickerQueue, resetLocation, resetPush, secureStore, secureStoreCalls } from './native-mocks';
import { findSecrets, HeldConsole, knownSecrets, noteSecret } from './secrets';
import { server } from './server';

// The test environment tells it when each test starts and ends.
const heldConsole = new HeldConsole(console);
(globalThis as { kestruneConsole?: HeldConsole }).kestruneConsole = heldConsole;

// Whatever is typed into a hidden input (a password, the CVC) is a secret.
const changeText = fireEvent.changeText;
fireEvent.changeText = (element, ...data) => {
  if (element?.props?.secureTextEntry === true) noteSecret(data[0]);
  return changeText(element, ...data);
};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  for (const token of secureStore.values()) noteSecret(token);
  secureStore.clear();
  secureStoreCalls.length = 0;
  resetPush();
  pickerQueue.length = 0;
  resetLocation();
});
afterAll(() => {
  server.close();
  // No console line of the whole file may carry a secret.
  const found = findSecrets(heldConsole.lines, knownSecrets());
  if (process.env.SECRET_SCAN_LOG) {
    appendFileSync(
      process.env.SECRET_SCAN_LOG,
      `${expect.getState().testPath} ${heldConsole.lines.length} ${found.length}\n`,
    );
  }
  if (found.length > 0) throw new Error(`Secrets in the console output:\n${found.join('\n')}`);
});

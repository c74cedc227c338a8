// The app project's test environment: React Native's own, which also tells the
// console recorder (set up in setup.ts) when each test starts and whether it
// failed, so only a failing test's console lines are printed.
const { testEnvironment } = require('jest-expo/ios/jest-preset');

const BaseEnvironment = require(testEnvironment);

module.exports = class KestruneEnvironment extends BaseEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    const recorder = this.global.kestruneConsole;
    if (!recorder) return;
    if (event.name === 'test_start') recorder.testStarted();
    if (event.name === 'test_done') recorder.testDone(event.test.errors.length > 0);
  }
};

// The backend client's contract suite, run once per transport.
const contract = {
  preset: 'jest-expo/node',
  roots: ['<rootDir>/src'],
  testMatch: ['<rootDir>/src/**/*.contract.test.ts'],
  setupFiles: ['<rootDir>/src/test/contract/env.ts'],
  moduleNameMapper: {
    '^react-native$': 'react-native-web',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|react-native-web))',
  ],
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
};

/** @type {import('jest').Config} */
module.exports = {
  // A file's first test opens its screen through the route table, which loads
  // that screen and everything it imports on first use: on a fresh clone (a
  // cold transform cache) that alone took 4.3-4.7 s of the default 5 s, and a
  // busy machine pushes it past. Answers are held and released by the tests
  // themselves, so no test waits on this limit to pass.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      // React Native's environment, printing console lines only for failing tests.
      testEnvironment: '<rootDir>/src/test/environment.js',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/env.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: {
        '^.+\\.(js|jsx|ts|tsx|mjs|cjs)$': 'babel-jest',
      },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-onesignal|msw|@mswjs/.*|until-async|rettime|outvariant|strict-event-emitter|headers-polyfill|@open-draft/.*|is-node-process|@bundled-es-modules/.*))',
      ],
      // The contract suite runs in its own project, over real sockets.
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '\\.contract\\.test\\.'],
    },
    {
      // The backend client against a real HTTP server on 127.0.0.1: the web
      // build of the app code (its *.web.ts twins) in Node, with the phones'
      // HTTP client (axios takes its Node build and sends over real sockets).
      // No network stub here.
      ...contract,
      displayName: 'contract',
      moduleNameMapper: {
        ...contract.moduleNameMapper,
        '^\\./transport$': '<rootDir>/src/apiservices/transport.ts',
      },
    },
    {
      // The same suite through the browser's transport, over a page's own
      // XMLHttpRequest (jsdom's, which also sends over real sockets).
      ...contract,
      displayName: 'contract-browser',
      testEnvironment: '<rootDir>/src/test/contract/browser-environment.js',
    },
  ],
};

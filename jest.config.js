// The backend client's contract suite, run once per transport, each over a
// page's XMLHttpRequest that sends over real sockets (xhr-environment.js).
const contract = {
  preset: 'jest-expo/node',
  testEnvironment: '<rootDir>/src/test/contract/xhr-environment.js',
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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-onesignal|@sentry/react-native|msw|@mswjs/.*|until-async|rettime|outvariant|strict-event-emitter|headers-polyfill|@open-draft/.*|is-node-process|@bundled-es-modules/.*))',
      ],
      // The contract suite runs in its own project, over real sockets.
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/', '\\.contract\\.test\\.'],
    },
    {
      // The backend client against a real HTTP server on 127.0.0.1: the web
      // build of the app code (its *.web.ts twins) in Node, with the phones'
      // HTTP client: axios as React Native loads it (its browser build, the
      // "react-native" entry of its package), which sends through
      // XMLHttpRequest with its xhr adapter. No network stub here.
      ...contract,
      displayName: 'contract',
      globals: { contractClient: 'phones' },
      moduleNameMapper: {
        ...contract.moduleNameMapper,
        '^\\./transport$': '<rootDir>/src/apiservices/transport.ts',
        '^axios$': '<rootDir>/node_modules/axios/dist/browser/axios.cjs',
      },
    },
    {
      // The same suite through the browser's transport, which uses the page's
      // XMLHttpRequest itself.
      ...contract,
      displayName: 'contract-browser',
      globals: { contractClient: 'browser' },
    },
  ],
};

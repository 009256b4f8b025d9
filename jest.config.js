// Dates are worded in local time: every run uses one fixed zone with summer time.
process.env.TZ = 'Europe/Paris';

/**
 * Babel passes the caller on to its presets, which can then compile for Node; the app project
 * takes its transform from the jest-expo preset instead.
 */
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] };

const nodeModuleStubs = require('./jest.nodeStubs');

// Both projects look under src, and the file name decides between them: a test ending in
// .integration.test.ts is ignored by app and matched by node, so it runs once, without the React
// Native preset.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
      setupFiles: ['<rootDir>/src/platform/testing/jestSetup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lossless-json|qrcode|jspdf))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/devservice', '<rootDir>/src'],
      testMatch: ['<rootDir>/devservice/**/*.test.ts', '<rootDir>/src/**/*.integration.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ['node_modules/(?!(lossless-json)/)'],
      moduleNameMapper: nodeModuleStubs,
    },
  ],
};

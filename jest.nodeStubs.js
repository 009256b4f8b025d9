// Plain Node cannot load these Expo modules; the stubs give the build settings their defaults.
module.exports = {
  '^expo-constants$': '<rootDir>/src/platform/testing/expoConstantsStub.ts',
  '^expo/virtual/env$': '<rootDir>/src/platform/testing/expoEnvStub.ts',
};

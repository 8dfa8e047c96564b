/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/tests/support/setup.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@shopify/flash-list))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};

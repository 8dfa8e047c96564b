jest.mock('react-native-pager-view', () => require('./pagerview'));
// The ad library runs as the phone bundles it (jest.config.js); only its native side is faked.
require('./adsnative');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

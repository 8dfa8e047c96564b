jest.mock('react-native-pager-view', () => require('./pagerview'));
// The ad SDK has no native side under Jest; the app never reaches it there, the device binding's tests do.
jest.mock('react-native-google-mobile-ads', () => require('./fakeads'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

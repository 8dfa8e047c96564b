jest.mock('react-native-pager-view', () => require('./pagerview'));

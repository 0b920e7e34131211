// Moved to the test kit (src/test/); kept for the tests that still take their navigator from here.
export { fakeNavigator } from '../test/deps';

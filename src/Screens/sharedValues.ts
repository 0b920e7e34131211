// Kept for the tests that do not reset through the test kit's resetForTest yet.
export { resetForTest as resetSharedValues } from '../test/reset';

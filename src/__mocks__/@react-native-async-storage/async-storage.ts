// Jest has no native AsyncStorage module, and the library fails at import without one: every test
// gets the library's own in-memory stand-in, so any module that reaches the storage layer loads.
export { default } from '@react-native-async-storage/async-storage/jest/async-storage-mock';

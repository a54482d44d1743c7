const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

// Keeps Node's own fetch: the Expo runtime replaces the global one with a
// native-module fetch that does nothing under jest, and our API tests talk real HTTP.
module.exports = class BriskoTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};

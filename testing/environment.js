// jest-expo's native environment, plus Node's own HTTP client: the app's fetch is replaced by the
// platform's in the test realm, while tests that talk to the local catalogue service over loopback
// need a client that really speaks HTTP.
'use strict';
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');
const Base = ExpoEnvironment.default || ExpoEnvironment.TestEnvironment || ExpoEnvironment;

class Environment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
}

module.exports = Environment;

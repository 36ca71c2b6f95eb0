// A Jest environment in which a test file chooses its own time zone, whatever the machine's.
// Assigning `process.env.TZ` inside a test changes nothing (the test sees a copy of the
// environment), so the zone is set here, on the worker's real process, and put back after.
//
//   /**
//    * @jest-environment ./src/testing/timeZoneEnvironment.js
//    * @jest-environment-options {"timeZone": "Europe/Chisinau"}
//    */
//
// Tests may switch zones with `setTimeZone` from src/testing/timeZone.ts.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

function applyZone(zone) {
  // Node re-reads its zone whenever TZ is written or removed.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.fileZone = config.projectConfig.testEnvironmentOptions?.timeZone ?? 'UTC';
  }

  async setup() {
    await super.setup();
    this.machineZone = process.env.TZ;
    applyZone(this.fileZone);
    this.global.__setProcessTimeZone = (zone) => applyZone(zone);
  }

  async teardown() {
    applyZone(this.machineZone);
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;

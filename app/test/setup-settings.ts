// Tests run with the settings a local demo build would carry: the same defaults, read from
// app.config.ts, so there is one place where they are written. A demo build on this machine is
// a development build (plain http on loopback).
process.env.ONDARIS_BUILD = 'development';
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const buildConfig = jest.requireActual('../app.config').default;
  const expoConfig = { ...constants.expoConfig, extra: buildConfig({ config: {} }).extra };
  const withSettings = new Proxy(constants, {
    get: (target, property) =>
      property === 'expoConfig' ? expoConfig : Reflect.get(target, property),
  });
  return { __esModule: true, ...actual, default: withSettings };
});

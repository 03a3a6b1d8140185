/*
 * Feeds buildSettings a frozen base configuration, changed per case, together with a description
 * of the host, and checks the resulting addresses. Combinations it must refuse have to fail with
 * SettingsError. The last test looks up logo prefixes in the settings it built.
 */
import { SettingsError, buildSettings, logoPrefix } from '#/core/settings';

/**
 * Frozen and shared by the tests; each case spreads it into a new object and overrides single
 * fields.
 */
const demo = Object.freeze({
  release: false,
  endpoint: '',
  endpointWS: '',
  imageEndpoint: '',
  stripeKey: 'pk_test_x',
  processorEndpoint: '',
  defaultDoctor: 'doctor@ondaris.example',
  supportEmail: 'support@ondaris.example',
  logoPrefixes: Object.freeze({ Varreth: 'varreth-health' }),
  demoEndpoint: 'http://localhost:8080',
});

describe('settings', () => {
  it('derives every address from the page origin on the web', () => {
    const s = buildSettings(demo, { isWeb: true, origin: 'http://127.0.0.1:43123' });
    // Compares the whole object, so inputs such as release or demoEndpoint must not leak into the
    // result. The socket address swaps http for ws, and the logo key arrives lower-cased.
    expect(s).toEqual({
      endpoint: 'http://127.0.0.1:43123',
      endpointWS: 'ws://127.0.0.1:43123',
      imageEndpoint: 'http://127.0.0.1:43123/static/',
      processorEndpoint: 'http://127.0.0.1:43123/processor',
      stripeKey: 'pk_test_x',
      version: '1.0',
      defaultDoctor: 'doctor@ondaris.example',
      supportEmail: 'support@ondaris.example',
      logoPrefixes: { varreth: 'varreth-health' },
    });
  });

  it('uses the demo address on a phone and keeps configured addresses', () => {
    // There is no page origin on a phone, so the address comes from demoEndpoint.
    expect(buildSettings(demo, { isWeb: false }).endpoint).toBe('http://localhost:8080');
    const s = buildSettings(
      {
        ...demo,
        release: true,
        endpoint: 'https://api.ondaris.example/',
        imageEndpoint: 'https://img.ondaris.example/p/',
      },
      { isWeb: false },
    );
    // The service address loses its closing slash and https becomes wss for the socket, while the
    // configured image address keeps its slash.
    expect([s.endpoint, s.endpointWS, s.imageEndpoint]).toEqual([
      'https://api.ondaris.example',
      'wss://api.ondaris.example',
      'https://img.ondaris.example/p/',
    ]);
  });

  it.each<[string, Record<string, unknown>, { isWeb: boolean; origin?: string }]>([
    [
      'a clear-text service in a release',
      { release: true, endpoint: 'http://a.example' },
      { isWeb: false },
    ],
    [
      'a clear-text page origin in a release',
      { release: true },
      { isWeb: true, origin: 'http://a.example' },
    ],
    [
      'a clear-text socket in a release',
      { release: true, endpoint: 'https://a.example', endpointWS: 'ws://a.example' },
      { isWeb: false },
    ],
    ['a release phone build without a service address', { release: true }, { isWeb: false }],
    ['a web build without an origin', {}, { isWeb: true }],
    ['a service address that is not http', { endpoint: 'ftp://a.example' }, { isWeb: false }],
    ['an empty publishable key', { stripeKey: '' }, { isWeb: false }],
    ['a default doctor that is no address', { defaultDoctor: 'doctor' }, { isWeb: false }],
    ['a logo table with a number', { logoPrefixes: { a: 1 } }, { isWeb: false }],
  ])('refuses %s', (_name, change, host) => {
    // The spread is shallow: a row with logoPrefixes replaces the whole table. Naming the error
    // class matters, since a stray TypeError would not count as a refusal.
    expect(() => buildSettings({ ...demo, ...change }, host)).toThrow(SettingsError);
  });

  it('refuses a build without settings', () => {
    expect(() => buildSettings(undefined, { isWeb: false })).toThrow(SettingsError);
  });

  it('finds logo prefixes by lower-cased last name', () => {
    const s = buildSettings(demo, { isWeb: false });
    expect(logoPrefix(s, 'Varreth')).toBe('varreth-health');
    // A name missing from the table falls back to its own lower-cased form.
    expect(logoPrefix(s, 'Okafor')).toBe('okafor');
    // Plain objects inherit a constructor property, so a careless lookup would return a function
    // instead of the name.
    expect(logoPrefix(s, 'constructor')).toBe('constructor');
  });
});

// The example people and settings tests share: one patient, her physician, a service address.
// Kits build their records from these, so a name or address changes in one place.
import type { DoctorInfo, PatientInfo } from '@ondaris/wire';

import type { Settings } from '#/core/settings';

export const EXAMPLE_TOKEN = 'token-1';

/** Ada, who signs in on the examples' phone: who she is, without her plan. */
export const ADA: PatientInfo = Object.freeze({
  username: 'ada@example.test',
  firstName: 'Ada',
  lastName: 'Lovelace',
  convoID: 'convo-1',
});

/** Her physician, the service's default doctor. */
export const NORA: DoctorInfo = Object.freeze({
  username: 'nora.vale@ondaris.health',
  firstName: 'Nora',
  lastName: 'Vale',
  qualification: 'MD',
  profilePic: 'DrVale.png',
});

export const EXAMPLE_SETTINGS: Settings = Object.freeze({
  endpoint: 'https://service.test',
  endpointWS: 'wss://service.test',
  imageEndpoint: 'https://images.test/',
  stripeKey: 'pk_test_1',
  processorEndpoint: 'https://processor.test',
  version: '1.0',
  defaultDoctor: 'nora.vale@ondaris.health',
  supportEmail: 'care@ondaris.test',
  logoPrefixes: Object.freeze({}),
});

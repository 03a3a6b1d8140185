// How screens reach the safety net: `useSafetyNet()` inside <SafetyNetHost>. Outside a host
// (a screen tested on its own) the hook gives a net that nobody draws, so calls stay harmless.
import { createContext, useContext } from 'react';

import { phoneRegion } from './phone-region';
import { createSafetyNet, type SafetyNet } from './safety-net';

/** The app's one net, used when the host is given none. */
export const appSafetyNet: SafetyNet = createSafetyNet({ region: phoneRegion });

const unheard: SafetyNet = createSafetyNet({ region: () => null });

export const SafetyNetContext = createContext<SafetyNet>(unheard);

export function useSafetyNet(): SafetyNet {
  return useContext(SafetyNetContext);
}

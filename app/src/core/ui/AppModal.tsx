// Every full-screen modal of the app: a named dialog (aria-modal on the web; a window of its own
// on phones), and while one is open the app under it is out of reach of the keyboard and screen
// readers (see AppContent).
import { useEffect, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Modal } from 'react-native';

import { Hideable } from './Hideable';

// How many modals are open now; the app's content hides while any is.
let openCount = 0;
const listeners = new Set<() => void>();
const changeOpenCount = (by: number) => {
  openCount += by;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyOpen = () => openCount > 0;

export type AppModalProps = ComponentProps<typeof Modal> & {
  /** What the dialog is, as screen readers announce it ("Personal details"). */
  label: string;
};

export function AppModal({ label, visible = true, ...rest }: AppModalProps) {
  useEffect(() => {
    if (!visible) return;
    changeOpenCount(1);
    return () => changeOpenCount(-1);
  }, [visible]);
  return <Modal {...rest} visible={visible} aria-label={label} />;
}

/** The app's screens: out of reach while a modal is open over them. */
export function AppContent({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(subscribe, anyOpen, anyOpen);
  return (
    <Hideable hidden={covered} style={{ flex: 1 }}>
      {children}
    </Hideable>
  );
}

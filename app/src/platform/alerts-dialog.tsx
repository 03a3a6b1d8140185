// Web alerts: react-native-web's Alert does nothing, so dialogs and toasts are drawn in the page
// by <AlertHost/>, one dialog at a time in the order they were raised. Loaded through
// alerts.web.ts (a .web.tsx file would lose to alerts.ts in the bundler's extension order).
// The dialog is drawn in a Modal of its own so that it stacks above any full-screen modal that
// is already open; only the first mounted host draws, so a second host never doubles a dialog.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from '#/core/theme';
import { AppModal } from '#/core/ui/AppModal';
import { Text } from '#/core/ui/Text';

import type { AlertButton, Alerts } from './alerts';

const OK_BUTTON: AlertButton = { text: 'OK' };

interface OpenDialog {
  id: number;
  title: string;
  text: string | undefined;
  buttons: readonly AlertButton[];
}

interface OpenToast {
  id: number;
  text: string;
}

interface Shown {
  dialogs: readonly OpenDialog[];
  toasts: readonly OpenToast[];
}

const TOAST_MS = 2000;

let shown: Shown = { dialogs: [], toasts: [] };
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: Shown) {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const alerts: Alerts = {
  alert(title, text, buttons) {
    const list = buttons && buttons.length > 0 ? buttons : [OK_BUTTON];
    update({ ...shown, dialogs: [...shown.dialogs, { id: nextId++, title, text, buttons: list }] });
  },
  toast(text) {
    update({ ...shown, toasts: [...shown.toasts, { id: nextId++, text }] });
  },
};

function close(id: number, button: AlertButton) {
  update({ ...shown, dialogs: shown.dialogs.filter((d) => d.id !== id) });
  button.onPress?.();
}

function Toast({ toast }: { toast: OpenToast }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      update({ ...shown, toasts: shown.toasts.filter((t) => t.id !== toast.id) });
    }, TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast.id]);
  return (
    <Text testID="toast" accessibilityLiveRegion="polite" style={styles.toast}>
      {toast.text}
    </Text>
  );
}

const hosts: number[] = [];
let nextHostId = 1;

/** Whether this host is the one that draws: the earliest mounted one still on screen. */
function usePrimaryHost(): boolean {
  const [id] = useState(() => nextHostId++);
  useEffect(() => {
    hosts.push(id);
    update({ ...shown });
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      update({ ...shown });
    };
  }, [id]);
  return useSyncExternalStore(subscribe, () => hosts[0] === id);
}

export function AlertHost() {
  const primary = usePrimaryHost();
  const { dialogs, toasts } = useSyncExternalStore(subscribe, () => shown);
  const dialog = dialogs[0];
  if (!primary) return null;
  return (
    <>
      {toasts.length > 0 && (
        <View pointerEvents="none" style={styles.toasts}>
          {toasts.map((toast) => (
            <Toast key={toast.id} toast={toast} />
          ))}
        </View>
      )}
      {dialog && (
        <AppModal
          label={dialog.title}
          transparent
          visible
          animationType="none"
          // Like a system alert, it closes only by one of its buttons.
          onRequestClose={() => undefined}
        >
          <View style={styles.backdrop}>
            <View
              testID="alert-dialog"
              accessibilityRole="alert"
              aria-modal
              accessibilityLabel={dialog.title}
              style={styles.dialog}
            >
              <Text role="heading" style={styles.title}>
                {dialog.title}
              </Text>
              {dialog.text ? <Text style={styles.text}>{dialog.text}</Text> : null}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    accessibilityRole="button"
                    onPress={() => close(dialog.id, button)}
                    style={styles.button}
                  >
                    <Text
                      style={button.style === 'destructive' ? styles.destructive : styles.label}
                    >
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </AppModal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: color.white,
    borderRadius: 12,
    padding: 20,
    maxWidth: 420,
    width: '100%',
  },
  title: { fontSize: 18, fontWeight: '600', color: color.grey900, marginBottom: 8 },
  text: { fontSize: 15, color: color.grey700, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  label: { fontSize: 16, fontWeight: '600', color: color.teal500 },
  destructive: { fontSize: 16, fontWeight: '600', color: color.errorRed },
  toasts: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1001,
  },
  toast: {
    backgroundColor: color.grey800,
    color: color.white,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    marginTop: 6,
    overflow: 'hidden',
  },
});

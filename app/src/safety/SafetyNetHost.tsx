// Mounted once around the app: gives screens the safety net and draws its prompt over
// everything. Episodes follow the scenes: a questionnaire ends when its scene is left, the chat
// session when the patient is back at the login.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import type { RootState } from '#/app/store';
import { useOptionalDependencies } from '#/core/dependencies';
import { useOptionalAppStore } from '#/core/hooks';

import type { PromptButton } from './emergency-prompt-model';
import { EmergencyPrompt } from './EmergencyPrompt';
import type { SafetyNet, SafetySource } from './safety-net';
import { appSafetyNet, SafetyNetContext } from './safety-net-context';

export interface SafetyNetHostProps {
  net?: SafetyNet;
  openURL?: (url: string) => Promise<unknown>;
  children?: ReactNode;
}

const QUESTIONNAIRES: readonly SafetySource[] = ['story', 'history'];
const SIGNED_OUT = new Set(['LOGIN_SCENE', 'ONBOARD_SCENE']);

/** Ends episodes as the scene changes; works without a store (screens tested alone). */
function useSceneEpisodes(net: SafetyNet) {
  const store = useOptionalAppStore();
  useEffect(() => {
    if (!store) return undefined;
    const sceneOf = () => (store.getState() as Partial<RootState>).sceneReducer?.scene?.[0]?.key;
    let scene = sceneOf();
    return store.subscribe(() => {
      const next = sceneOf();
      if (next === scene) return;
      scene = next;
      net.endEpisode(...QUESTIONNAIRES);
      if (next !== undefined && SIGNED_OUT.has(next)) net.endEpisode('chat');
    });
  }, [store, net]);
}

export function SafetyNetHost({
  net = appSafetyNet,
  openURL = (url) => Linking.openURL(url),
  children,
}: SafetyNetHostProps) {
  const prompt = useSyncExternalStore(net.subscribe, net.current, net.current);
  const content = useRef<View>(null);
  useSceneEpisodes(net);
  const deps = useOptionalDependencies();
  useEffect(() => deps?.signOut.onSignOut(() => net.forget()), [deps, net]);

  // Under the prompt the app is out of reach: hidden from screen readers (aria-hidden) and,
  // on the web, from the keyboard too.
  const covered = prompt !== null;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = content.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = covered;
  }, [covered]);

  const handlePressButton = (button: PromptButton) => {
    if (button.action.kind === 'dismiss') return;
    // A phone that cannot dial still shows the number on the prompt.
    try {
      openURL(button.action.url).catch(() => undefined);
    } catch {
      // as above
    }
  };

  return (
    <SafetyNetContext.Provider value={net}>
      <View ref={content} style={styles.content} aria-hidden={covered}>
        {children}
      </View>
      {prompt ? (
        <EmergencyPrompt
          prompt={prompt}
          onPressButton={handlePressButton}
          onDismiss={net.dismiss}
        />
      ) : null}
    </SafetyNetContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});

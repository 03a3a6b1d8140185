/*
 * Assembles the app around one store, which goes both to Redux and to the dependencies that scenes
 * use. The navigator mounts only once the fonts are ready, so the first scene is not set before
 * then; the providers and the alert host are there from the start. Once mounted, the navigator
 * reports the window width, and the root container dispatches it.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { setInitialScene } from '#/core/actions';
import { DependenciesProvider } from '#/app/dependencies';
import { useAppFonts } from '#/core/fonts';
import { useAppDispatch } from '#/core/hooks';
import { Navigator } from '#/app/Navigator';
import type { AppStore } from '#/app/store';
import { color } from '#/core/theme';
import { AlertHost } from '#/platform/alerts';
import { SafetyNetHost } from '#/safety/SafetyNetHost';
import { AppContent } from '#/core/ui/AppModal';
import { useFocusRing } from '#/core/ui/focus-ring';

/**
 * The root container: hands `setInitialScene` to the navigator. Scenes read the store through
 * their own selectors, so the whole state is not passed down (every keystroke would redraw
 * every scene).
 */
function RootContainer() {
  const dispatch = useAppDispatch();
  // Keeps the same function between renders, since the navigator's first-scene effect lists it as
  // a dependency.
  const handleInitialScene = useCallback(
    (windowWidth: number) => {
      dispatch(setInitialScene(windowWidth));
    },
    [dispatch],
  );
  return <Navigator setInitialScene={handleInitialScene} />;
}

export function App({ store }: { store: AppStore }) {
  // While this is false, `AppContent` stays empty on the white root view.
  const ready = useAppFonts();
  useFocusRing();
  return (
    <Provider store={store}>
      <DependenciesProvider store={store}>
        <View style={styles.root}>
          <StatusBar style="dark" />
          <SafetyNetHost>
            <AppContent>{ready ? <RootContainer /> : null}</AppContent>
          </SafetyNetHost>
          <AlertHost />
        </View>
      </DependenciesProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.white },
});

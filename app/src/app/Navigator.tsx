// The navigator: owns the route stack, draws every route (the top one visible, covered ones
// mounted and hidden so they keep their state), slides scenes in and out, and maps the system
// back action and the iOS back gesture onto a pop.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View } from 'react-native';

import { useOptionalDependencies } from '#/core/dependencies';
import { push } from '#/platform/push';
import type { SceneKey } from '#/core/actions';
import { initialNavigationState, nextNavigationState, type Route } from '#/core/route-stack';
import type { NavigationChange, SceneProps } from '#/core/scene-props';
import { BackSwipeEdge } from '#/core/BackSwipeEdge';
import { color } from '#/core/theme';
import { Hideable } from '#/core/ui/Hideable';
import { browserWindow, createBrowserBack, subscribeHardwareBack } from '#/core/system-back';

import { preloadScenes, SceneRouter, scenes } from './scene-router';

const SLIDE_MS = 280;
const useNativeDriver = Platform.OS !== 'web';
// Android has its back key and the web its back button; iOS has the edge swipe.
const backGesture = () => Platform.OS === 'ios';

export interface NavigatorProps {
  /** Dispatches "INITIAL_SCENE" with the window width; called once, when first shown. */
  setInitialScene: (windowWidth: number) => void;
  /** Tests hand in scenes of their own. */
  sceneTable?: Readonly<Record<SceneKey, ComponentType<SceneProps>>>;
}

export function Navigator({ setInitialScene, sceneTable = scenes }: NavigatorProps) {
  const [stack, setStack] = useState(initialNavigationState);
  const [exiting, setExiting] = useState<readonly Route[]>([]);
  const [entering, setEntering] = useState<SceneKey | null>(null);
  // The iOS back gesture is moving the top scene: the one beneath shows through.
  const [dragging, setDragging] = useState(false);
  const stackRef = useRef(stack);
  const previous = useRef(stack);
  const slides = useRef(new Map<SceneKey, Animated.Value>());
  const browserBack = useRef<ReturnType<typeof createBrowserBack> | null>(null);
  const initialised = useRef(false);

  const slideOf = (key: SceneKey) => {
    let value = slides.current.get(key);
    if (!value) {
      value = new Animated.Value(0);
      slides.current.set(key, value);
    }
    return value;
  };

  // `_onNavigationChange`: the same function reaches every scene as onPushNav and onPopNav.
  const onNavigationChange = useCallback<NavigationChange>((kind, key) => {
    setStack((current) => nextNavigationState(current, kind, key));
  }, []);

  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    setInitialScene(Dimensions.get('window').width);
  }, [setInitialScene]);

  // A way out that comes from no scene (a refused token) moves this navigator.
  const signOut = useOptionalDependencies()?.signOut;
  useEffect(
    () => signOut?.attachNavigation({ onPushNav: onNavigationChange }),
    [signOut, onNavigationChange],
  );

  // A tap on a notification only opens the app where it is: a signed-in patient is in the
  // conversation, anyone else at the login scene or in the onboarding, which stays.
  useEffect(() => push.subscribeBadge(), []);
  // After the first screen has drawn: the other scenes' scripts, where they come apart.
  useEffect(() => preloadScenes(), []);

  useEffect(() => {
    const pop = () => onNavigationChange('pop');
    const unsubscribe = subscribeHardwareBack(() => stackRef.current.routes.length, pop);
    const win = browserWindow();
    browserBack.current = win ? createBrowserBack(win, pop) : null;
    return () => {
      unsubscribe();
      browserBack.current?.dispose();
      browserBack.current = null;
    };
  }, [onNavigationChange]);

  useLayoutEffect(() => {
    stackRef.current = stack;
    const before = previous.current;
    if (before === stack) return;
    previous.current = stack;
    browserBack.current?.sync(stack.routes.length);
    setDragging(false);

    const width = Dimensions.get('window').width;
    const inStack = (key: SceneKey) => stack.routes.some((route) => route.key === key);
    const top = stack.routes[stack.index];
    const beforeTop = before.routes[before.index];

    // A route pushed back while it was still sliding out stays where it is.
    setExiting((list) => list.filter((route) => !inStack(route.key)));

    if (top && !before.routes.some((route) => route.key === top.key)) {
      const slide = slideOf(top.key);
      slide.stopAnimation();
      slide.setValue(width);
      setEntering(top.key);
      Animated.timing(slide, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start(() => setEntering((key) => (key === top.key ? null : key)));
    } else if (beforeTop && !inStack(beforeTop.key)) {
      const slide = slideOf(beforeTop.key);
      setExiting((list) => [...list.filter((r) => r.key !== beforeTop.key), beforeTop]);
      Animated.timing(slide, {
        toValue: width,
        duration: SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished) return;
        setExiting((list) => list.filter((route) => route !== beforeTop));
        if (!stackRef.current.routes.some((route) => route.key === beforeTop.key)) {
          slides.current.delete(beforeTop.key);
        }
      });
    }
  }, [stack]);

  const top = stack.routes[stack.index];
  const drawn = [
    ...stack.routes.map((route, position) => ({ route, position, leaving: false })),
    ...exiting
      .filter((route) => !stack.routes.some((r) => r.key === route.key))
      .map((route) => ({ route, position: stack.routes.length, leaving: true })),
  ];

  return (
    <View style={styles.stack}>
      {drawn.map(({ route, position, leaving }) => {
        const isTop = !leaving && position === stack.index;
        // The route under one sliding in stays visible until the slide ends.
        const revealed =
          isTop || leaving || (position === stack.index - 1 && (entering === top?.key || dragging));
        return (
          <Hideable
            key={route.key}
            hidden={!isTop}
            style={[
              styles.scene,
              { transform: [{ translateX: slideOf(route.key) }] },
              !revealed && styles.covered,
            ]}
          >
            <SceneRouter
              sceneKey={route.key}
              onNavigationChange={onNavigationChange}
              below={leaving ? undefined : stack.routes[position - 1]?.key}
              table={sceneTable}
            />
            {isTop && backGesture() && stack.routes.length > 1 ? (
              <BackSwipeEdge
                slide={slideOf(route.key)}
                width={Dimensions.get('window').width}
                onDragging={setDragging}
                onPop={() => onNavigationChange('pop')}
              />
            ) : null}
          </Hideable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: color.white },
  // Hidden but mounted: a covered scene keeps its state and comes back as it was.
  covered: { display: 'none' },
});

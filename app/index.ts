// Start-up, in order: the store, the theme, then the root element under the name "Fernlet".
// The screens' modules are loaded only once the theme is fixed: their style sheets are built
// as they load, and the colours depend on whether the system asks for more contrast.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { createAppStore } from './src/app/store';
import { readMoreContrast } from './src/core/contrast';
import { applyTheme } from './src/core/themed-styles';

const store = createAppStore();

type AppComponent = ComponentType<{ store: typeof store }>;
let loaded: AppComponent | undefined;
const themed = readMoreContrast().then((moreContrast) => {
  applyTheme({ moreContrast });
  // Loaded here, not imported above: see the top of this file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded = (require('./src/app/App') as typeof import('./src/app/App')).App;
  return loaded;
});

function Root() {
  const [App, setApp] = useState<AppComponent | undefined>(() => loaded);
  useEffect(() => {
    if (!App) void themed.then((component) => setApp(() => component));
  }, [App]);
  return App ? createElement(App, { store }) : null;
}

AppRegistry.registerComponent('Fernlet', () => Root);
// Expo's native shells and the web export start the component registered as "main".
registerRootComponent(Root);

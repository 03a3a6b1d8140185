// Start-up, in order: the store, the theme, then the root element under the name "Fernlet".
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { createAppStore } from './src/app/store';
import { applyTheme } from './src/core/themed-styles';

const store = createAppStore();
applyTheme();

function Root() {
  return createElement(App, { store });
}

AppRegistry.registerComponent('Fernlet', () => Root);
// Expo's native shells and the web export start the component registered as "main".
registerRootComponent(Root);

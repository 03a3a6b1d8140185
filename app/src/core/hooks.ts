import { useContext } from 'react';
import { ReactReduxContext, useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from '#/app/store';

/** The only selector, dispatch and store hooks the app uses: typed once, here. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();

/** The store when a provider is above, else undefined (views drawn alone in tests). */
export function useOptionalAppStore(): AppStore | undefined {
  return useContext(ReactReduxContext)?.store as AppStore | undefined;
}

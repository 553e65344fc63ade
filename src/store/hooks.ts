import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, Store } from 'redux';

import type { AppAction, RootState } from './types';

// The screens' hooks on the store, typed once on the app's state and actions.
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<Dispatch<AppAction>>();
export const useAppStore = useStore.withTypes<Store<RootState, AppAction>>();

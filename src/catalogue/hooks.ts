/*
 * Binds the react-redux hooks to this store's types once, so components need no annotations at
 * each call.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, CatalogueStore, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<CatalogueStore>();

export type { AppDispatch, RootState } from './store';

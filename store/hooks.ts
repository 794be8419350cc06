/*
 * Binds the react-redux hooks to this store's state and dispatch types.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { Dispatch, RootState } from '.';

export const useAppDispatch = useDispatch.withTypes<Dispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

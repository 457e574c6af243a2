/*
 * Creates the provider and the two hooks that give React components a HomeBloc.
 */
import { createBlocContext } from '@/core/bloc/blocContext';
import type { HomeBloc } from './homeBloc';

export const {
  Provider: HomeBlocProvider,
  useBloc: useHomeBloc,
  useOptionalBloc: useOptionalHomeBloc,
} = createBlocContext<HomeBloc>('HomeBloc');

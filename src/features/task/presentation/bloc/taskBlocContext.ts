/*
 * Creates the provider and hook that give components their `TaskBloc`.
 */
import { createBlocContext } from '@/core/bloc/blocContext';
import type { TaskBloc } from './taskBloc';

export const { Provider: TaskBlocProvider, useBloc: useTaskBloc } = createBlocContext<TaskBloc>('TaskBloc');

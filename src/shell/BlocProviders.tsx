/*
 * Nests the home and task controller providers around the app, the task provider inside the home
 * one.
 */
import type { ReactNode } from 'react';
import { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeBlocProvider } from '@/features/home/presentation/bloc/homeBlocContext';
import { TaskBloc } from '@/features/task/presentation/bloc/taskBloc';
import { TaskBlocProvider } from '@/features/task/presentation/bloc/taskBlocContext';

/**
 * The providers get these functions, not instances, so rendering constructs no controller here; at
 * module level they keep one identity.
 */
const createHomeBloc = () => new HomeBloc();
const createTaskBloc = () => new TaskBloc();

/** The app's long-lived controllers, each created at its first lookup. */
export function BlocProviders({ children }: { children: ReactNode }) {
  return (
    <HomeBlocProvider create={createHomeBloc}>
      <TaskBlocProvider create={createTaskBloc}>{children}</TaskBlocProvider>
    </HomeBlocProvider>
  );
}

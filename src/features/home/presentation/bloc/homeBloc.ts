import { Bloc } from '@/core/bloc/bloc';

export abstract class HomeEvent {}
export abstract class HomeState {}
export class HomeInitial extends HomeState {}

/** The app-wide home controller; its journey, download and chat handlers arrive with those features. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(new HomeInitial());
  }
}

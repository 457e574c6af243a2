import { Bloc } from '@/core/bloc/bloc';
import { HomeEvent } from './homeEvents';
import { HomeInitial, HomeState } from './homeStates';

export * from './homeEvents';
export * from './homeStates';

/** The app-wide home controller; its handlers are being added. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(new HomeInitial());
  }
}

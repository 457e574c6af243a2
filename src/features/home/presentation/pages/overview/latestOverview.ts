import { createContext } from 'react';
import type { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { GetOverviewSuccessfully, type HomeState } from '../../bloc/homeStates';

/**
 * The last overview list the controller delivered, followed by the home screen from its first display.
 * The overview tab loads lazily: a list built while its chunk was on its way, and followed by other
 * states (the download run emits many), would otherwise never reach it.
 */
export class LatestOverview {
  list: ChapterDataModel[] | undefined;

  follow(bloc: { state: HomeState; listen(listener: (state: HomeState) => void): () => void }): () => void {
    if (bloc.state instanceof GetOverviewSuccessfully) this.list = bloc.state.chapterList;
    return bloc.listen((state) => {
      if (state instanceof GetOverviewSuccessfully) this.list = state.chapterList;
    });
  }
}

export const LatestOverviewContext = createContext<LatestOverview | null>(null);

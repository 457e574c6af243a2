/*
 * Answers home events with states: the constructor ties each event class to a handler, keeping
 * journey, overview and download here and passing the chat events on to the chat module. The two
 * loading handlers emit Loading, read the stored progress records and the journey documents,
 * combine them and emit the result as a success state. Both send a failure to one shared helper,
 * which reports it and emits nothing.
 */
import { Bloc } from '@/core/bloc/bloc';
import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import { AssetDownloader } from '@/core/firestore/assetDownloader';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import { ChapterDataModel } from '@/features/home/domain/models/chapterDataModel';
import { buildOverview, layProgressOverJourney } from '@/features/home/domain/progress';
import { delay } from '@/platform/clock';
import { readInOrder } from '@/features/home/domain/journeyDocuments';
import { shippedAssetsPort } from '@/platform/shippedAssets';
import type { HomeRepositoryImpl } from '../repositories/homeRepositoryImpl';
import * as chat from './chatHandlers';
import {
  AssetDownload,
  GetAndSetStaticChat,
  GetAndSetTemplate,
  GetData,
  GetLiveDataForChapOne,
  GetLogFlagUpdate,
  GetOpenChatData,
  GetOverviewData,
  HomeEvent,
  PrepareStaticChat,
} from './homeEvents';
import {
  AssetStatusUpdate,
  GetDataSuccessfully,
  GetOverviewSuccessfully,
  HomeInitial,
  HomeState,
  Loading,
} from './homeStates';

export * from './homeEvents';
export * from './homeStates';

type Emit = (state: HomeState) => void;

/** Journey documents, positions 0 to 7. */
export const journeyChapterCount = 8;

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** The app-wide home controller: journey, overview, the asset download and the chat content. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly downloader: AssetDownloader;

  constructor(deps: { downloader?: AssetDownloader; repository?: HomeRepositoryImpl } = {}) {
    super(new HomeInitial());
    this.downloader = deps.downloader ?? new AssetDownloader();
    this.on(GetOverviewData, (_, emit) => this._getOverviewData(emit));
    this.on(GetData, (_, emit) => this._getData(emit));
    this.on(AssetDownload, (_, emit) => this._assetDownload(emit));
    // One repository instance serves the four chat handlers that take it; the other two get just
    // the event and emit.
    const repository = deps.repository ?? chat.defaultHomeRepository;
    this.on(GetAndSetStaticChat, (event, emit) => chat.getAndSetStaticChat(event, emit, repository));
    this.on(PrepareStaticChat, (event, emit) => chat.prepareStaticChat(event, emit, repository));
    this.on(GetLiveDataForChapOne, (event, emit) => chat.getLiveDataForChapOne(event, emit));
    this.on(GetAndSetTemplate, (event, emit) => chat.getAndSetTemplate(event, emit, repository));
    this.on(GetLogFlagUpdate, (event, emit) => chat.getLogFlagUpdate(event, emit, repository));
    this.on(GetOpenChatData, (event, emit) => chat.getOpenChatData(event, emit));
  }

  /**
   * Index 3 gives "assets/jsonData/data3.json". The index is not range-checked, so callers keep it
   * within 0 to journeyChapterCount - 1.
   */
  static getPathByIndex(index: number): string {
    return `assets/jsonData/data${index}.json`;
  }

  /** The chapter-one document alone. */
  static async getChapterDataModel(): Promise<ChapterDataModel> {
    return ChapterDataModel.fromJson(await shippedAssetsPort.get().readJson(HomeBloc.getPathByIndex(1)));
  }

  /** Fresh models on every load: the progress pass marks them. */
  // The chapter documents are fetched side by side (each is a chunk of its own on the web).
  private static readJourney(): Promise<ChapterDataModel[]> {
    const assets = shippedAssetsPort.get();
    return readInOrder(
      journeyChapterCount,
      (i) => assets.readJson(HomeBloc.getPathByIndex(i)),
      (document) => ChapterDataModel.fromJson(document),
    );
  }

  /**
   * Resolves normally after reporting, so a failed load ends its handler without a success state.
   * A thrown value that is not an Error is logged with no stack.
   */
  private static async failed(error: unknown): Promise<void> {
    // The last state stays Loading: the screens keep what they show.
    console.debug(error);
    await CrashlyticsHelper.logGeneralCaughtException(error, stackOf(error));
  }

  /**
   * Loading must come first: states compare by class, so a second GetDataSuccessfully straight
   * after the first would not be delivered.
   */
  private async _getData(emit: Emit): Promise<void> {
    emit(new Loading());
    try {
      const chapterRecord = await PreferenceHelper.getChapterData();
      const chapters = await HomeBloc.readJourney();
      const exerciseRecord = await PreferenceHelper.getExerciseData();
      // The setter is handed over so that the progress pass can store the chapter record itself.
      // Success is emitted only after the pass resolves; if it rejects, the screens get no new
      // chapters.
      await layProgressOverJourney(chapters, chapterRecord, exerciseRecord, PreferenceHelper.setChapterData);
      emit(new GetDataSuccessfully(chapters));
    } catch (error) {
      await HomeBloc.failed(error);
    }
  }

  private async _getOverviewData(emit: Emit): Promise<void> {
    emit(new Loading());
    try {
      await delay(100);
      const chapterRecord = await PreferenceHelper.getChapterData();
      const exerciseRecord = await PreferenceHelper.getExerciseData();
      const answers = await PreferenceHelper.getStepData();
      // With no stored answers the overview is an empty list, and returning here skips reading the
      // eight documents.
      if (answers === undefined) {
        emit(new GetOverviewSuccessfully([]));
        return;
      }
      const chapters = await HomeBloc.readJourney();
      emit(new GetOverviewSuccessfully(buildOverview(chapters, chapterRecord, exerciseRecord, answers)));
    } catch (error) {
      await HomeBloc.failed(error);
    }
  }

  private _assetDownload(emit: Emit): Promise<void> {
    // Each start emits Loading between two arrivals. Without it the second AssetStatusUpdate would
    // match the held state by class and listeners would not redraw.
    return this.downloader.run({
      pictureStarting: () => emit(new Loading()),
      pictureArrived: () => emit(new AssetStatusUpdate()),
    });
  }
}

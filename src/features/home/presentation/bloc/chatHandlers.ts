import { CrashlyticsHelper } from '@/core/crashlytics/crashlyticsHelper';
import type { HomeState } from './homeStates';
import {
  GetAndSetStaticChatError,
  GetAndSetStaticChatLoading,
  GetAndSetTemplateError,
  GetAndSetTemplateLoading,
  GetLiveDataForChapOneError,
  GetLiveDataForChapOneLoading,
  GetLogFlagUpdateError,
  GetLogFlagUpdateLoading,
  GetOpenChatDataError,
  GetOpenChatDataLoading,
  PrepareStaticChatError,
  PrepareStaticChatLoading,
} from './homeStates';

type Emit = (state: HomeState) => void;

/** Raised while the chat content cannot be loaded yet; the screens see the Error state. */
export class ChatContentUnavailableError extends Error {
  override readonly name = 'ChatContentUnavailableError';

  constructor(what: string) {
    super(`Chat content is not available yet (${what})`);
  }
}

function unavailable(what: string, loading: HomeState, failed: HomeState) {
  return async (emit: Emit): Promise<void> => {
    emit(loading);
    const error = new ChatContentUnavailableError(what);
    await CrashlyticsHelper.logGeneralCaughtException(error, error.stack);
    emit(failed);
  };
}

// Each answers with its Loading and then its Error state until the chat content loading exists.
export const getAndSetStaticChat = unavailable(
  'GetAndSetStaticChat',
  new GetAndSetStaticChatLoading(),
  new GetAndSetStaticChatError(),
);
export const prepareStaticChat = unavailable(
  'PrepareStaticChat',
  new PrepareStaticChatLoading(),
  new PrepareStaticChatError(),
);
export const getLiveDataForChapOne = unavailable(
  'GetLiveDataForChapOne',
  new GetLiveDataForChapOneLoading(),
  new GetLiveDataForChapOneError(),
);
export const getAndSetTemplate = unavailable(
  'GetAndSetTemplate',
  new GetAndSetTemplateLoading(),
  new GetAndSetTemplateError(),
);
export const getLogFlagUpdate = unavailable(
  'GetLogFlagUpdate',
  new GetLogFlagUpdateLoading(),
  new GetLogFlagUpdateError(),
);
export const getOpenChatData = unavailable(
  'GetOpenChatData',
  new GetOpenChatDataLoading(),
  new GetOpenChatDataError(),
);

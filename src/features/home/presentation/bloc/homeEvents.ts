/** Events of the home controller. They carry no identity: two of a kind are alike. */
export abstract class HomeEvent {}

export class GetOverviewData extends HomeEvent {}

export class GetData extends HomeEvent {}

export class AssetDownload extends HomeEvent {}

export class GetAndSetStaticChat extends HomeEvent {}

export class PrepareStaticChat extends HomeEvent {
  /** Scripted-chat key; "" lets the handler pick the chat that is due. */
  readonly key: string;
  /** Set by a caller that is not the journey (the live chat). */
  readonly isFromChat: boolean;

  constructor(key: string, isFromChat = false) {
    super();
    this.key = key;
    this.isFromChat = isFromChat;
  }
}

export class GetLiveDataForChapOne extends HomeEvent {}

export class GetAndSetTemplate extends HomeEvent {
  /** Fetch the test templates instead of the regular ones. */
  readonly isTest: boolean;

  constructor(isTest = false) {
    super();
    this.isTest = isTest;
  }
}

export class GetLogFlagUpdate extends HomeEvent {}

export class GetOpenChatData extends HomeEvent {
  readonly flag: boolean;

  constructor(flag = false) {
    super();
    this.flag = flag;
  }
}

import { asObject, orNull, readString, type JsonObject, type ModelFields } from '@/core/utils/jsonFields';

/** One experimental companion: the track it stands for, its access code, its persona and first words. */
export class Bot {
  track?: string;
  name?: string;
  /** Access code that puts a tester on this bot's track when a first name contains it. */
  magicName?: string;
  systemMsg?: string;
  initMsg?: string;

  constructor(init: ModelFields<Bot> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Bot {
    const o = asObject(json, 'bot');
    return new Bot({
      track: readString(o, 'track'),
      name: readString(o, 'name'),
      magicName: readString(o, 'magicName'),
      systemMsg: readString(o, 'systemMsg'),
      initMsg: readString(o, 'initMsg'),
    });
  }

  toJson(): JsonObject {
    return {
      track: orNull(this.track),
      name: orNull(this.name),
      magicName: orNull(this.magicName),
      systemMsg: orNull(this.systemMsg),
      initMsg: orNull(this.initMsg),
    };
  }

  /** Two bots are the same persona when they speak the same: track and code do not count. */
  equals(other: Bot): boolean {
    return this.name === other.name && this.systemMsg === other.systemMsg && this.initMsg === other.initMsg;
  }
}

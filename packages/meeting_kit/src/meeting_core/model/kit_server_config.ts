// The private deployment's server configuration, read from the host's asset file or extras.
import { QVServerConfig } from 'corvane_roomkit';
import { JsonRead, type JsonMap } from '../utils/json_read';

export class _MeetingServerConfig {
  constructor(
    readonly serverUrl: string | null,
    readonly feedbackUploadUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): _MeetingServerConfig {
    // Both addresses are optional, so an empty "meeting" object is accepted and gives a config
    // with two nulls.
    return new _MeetingServerConfig(JsonRead.optionalText(json, 'serverUrl'), JsonRead.optionalText(json, 'feedbackUploadUrl'));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // An address that is null leaves its key out, so a config with only serverUrl writes a single
    // key.
    if (this.serverUrl != null) json.serverUrl = this.serverUrl;
    if (this.feedbackUploadUrl != null) json.feedbackUploadUrl = this.feedbackUploadUrl;
    return json;
  }
}

export class _MeetingFeedbackConfig {
  constructor(readonly enable: boolean) {}

  static fromJson(json: JsonMap): _MeetingFeedbackConfig {
    // Feedback is on unless it is switched off: an empty "feedback" object gives true, and only an
    // explicit false disables it.
    return new _MeetingFeedbackConfig(JsonRead.optionalBool(json, 'enable') ?? true);
  }
}

export class _MeetingModuleConfig {
  constructor(readonly feedback: _MeetingFeedbackConfig | null) {}

  static fromJson(json: JsonMap): _MeetingModuleConfig {
    const feedback = JsonRead.optionalMap(json, 'feedback');
    // A null here means the document has no "feedback" part, which differs from a part that is
    // present with enable false. Code that reads it has to handle both.
    return new _MeetingModuleConfig(feedback == null ? null : _MeetingFeedbackConfig.fromJson(feedback));
  }
}

export class _MeetingKitServerConfig {
  constructor(
    readonly meeting: _MeetingServerConfig,
    readonly module: _MeetingModuleConfig | null,
    readonly serverConfig: QVServerConfig,
  ) {}

  /** "meeting" is required; the room kit's parts are read from the whole document. */
  static fromJson(json: JsonMap): _MeetingKitServerConfig {
    const module = JsonRead.optionalMap(json, 'module');
    // The room kit's reader gets the same full document, "meeting" and "module" included, as its
    // parts sit beside them at the top level.
    return new _MeetingKitServerConfig(
      _MeetingServerConfig.fromJson(JsonRead.map(json.meeting, 'meeting')),
      module == null ? null : _MeetingModuleConfig.fromJson(module),
      QVServerConfig.fromJson(json),
    );
  }

  toJson(): JsonMap {
    // The spread comes first so that this class's own "meeting" part wins if the room kit's JSON
    // has a key of that name.
    return { ...this.serverConfig.toJson(), meeting: this.meeting.toJson() };
  }
}

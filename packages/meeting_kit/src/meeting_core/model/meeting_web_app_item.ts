// One web app of a meeting (a plugin on the meeting server), as the web-app list and a past
// meeting's detail carry it.
import { enumText } from 'corvane_common';
import { JsonRead, type JsonMap } from '../utils/json_read';

export enum QVMeetingWebAppItemType {
  kOfficial,
  kCorporate,
}

export class QVMeetingWebAppIconItem {
  constructor(
    readonly defaultIcon: string,
    readonly notifyIcon: string | null,
    readonly mobileIcon: ReadonlyMap<string, string | null> | null,
  ) {}

  static fromMap(map: JsonMap): QVMeetingWebAppIconItem {
    const mobile = JsonRead.optionalMap(map, 'mobileIcon');
    return new QVMeetingWebAppIconItem(
      JsonRead.optionalText(map, 'defaultIcon') ?? '',
      JsonRead.optionalText(map, 'notifyIcon'),
      mobile == null ? null : new Map(Object.keys(mobile).map((key) => [key, JsonRead.optionalText(mobile, key)])),
    );
  }

  get lightIcon(): string {
    return this.mobileIcon?.get('icon_light') ?? this.defaultIcon;
  }

  get darkIcon(): string {
    return this.mobileIcon?.get('icon_dark') ?? this.defaultIcon;
  }

  toMap(): JsonMap {
    return {
      defaultIcon: this.defaultIcon,
      notifyIcon: this.notifyIcon,
      mobileIcon: this.mobileIcon == null ? null : Object.fromEntries(this.mobileIcon),
    };
  }

  toString(): string {
    return `QVMeetingWebAppIconItem{defaultIcon: ${this.defaultIcon}, notifyIcon: ${this.notifyIcon}}`;
  }
}

export class QVMeetingWebAppItem {
  constructor(
    readonly pluginId: string,
    readonly name: string,
    readonly icon: QVMeetingWebAppIconItem,
    readonly description: string | null,
    readonly type: QVMeetingWebAppItemType,
    readonly homeUrl: string,
    /** The account that sends the web app's notification messages. */
    readonly sessionId: string,
  ) {}

  /**
   * The server form reads the session id from "notifySenderAccid"; a record written by `toMap`
   * (a past meeting's detail kept on the device) has it under "sessionId".
   */
  static fromMap(map: JsonMap): QVMeetingWebAppItem {
    return new QVMeetingWebAppItem(
      JsonRead.text(map, 'pluginId'),
      JsonRead.text(map, 'name'),
      QVMeetingWebAppIconItem.fromMap(JsonRead.map(map.icon, 'icon')),
      JsonRead.optionalText(map, 'description'),
      JsonRead.int(map, 'type') === 1 ? QVMeetingWebAppItemType.kCorporate : QVMeetingWebAppItemType.kOfficial,
      JsonRead.text(map, 'homeUrl'),
      map.notifySenderAccid == null && map.sessionId != null ? JsonRead.text(map, 'sessionId') : JsonRead.text(map, 'notifySenderAccid'),
    );
  }

  toMap(): JsonMap {
    return {
      pluginId: this.pluginId,
      name: this.name,
      icon: this.icon.toMap(),
      description: this.description,
      type: this.type,
      homeUrl: this.homeUrl,
      sessionId: this.sessionId,
    };
  }

  toString(): string {
    return `QVMeetingWebAppItem{pluginId: ${this.pluginId}, name: ${this.name}, icon: ${this.icon}, description: ${this.description}, type: ${enumText('QVMeetingWebAppItemType', QVMeetingWebAppItemType, this.type)}, homeUrl: ${this.homeUrl}, sessionId: ${this.sessionId}}`;
  }
}

/** How a past meeting's web app is opened. */
export class QVMeetingWebAppOptions {
  constructor(readonly memberHistoryId: number | null = null) {}

  toString(): string {
    return `QVMeetingWebAppOptions{memberHistoryId: ${this.memberHistoryId}}`;
  }
}

// The value types of settings, history, records and notification cards: their JSON keys and
// defaults are stored and transmitted formats.
import { describe, expect, it } from 'vitest';
import { QVChatroomExportAccess, QVLocalHistoryMeeting, QVRemoteHistoryMeeting, QVRemoteHistoryMeetingDetail } from '../src/meeting_core/model/meeting_history';
import {
  QVMeetingRecordEditData,
  QVMeetingRecordItemListInfo,
  QVMeetingRecordQueryParams,
  QVMeetingTranscriptionInfo,
  QVMeetingTranscriptionMessage,
} from '../src/meeting_core/model/meeting_record';
import { NotifyCardData } from '../src/meeting_core/model/notify_card';
import { QVMeetingWebAppIconItem, QVMeetingWebAppItem, QVMeetingWebAppItemType } from '../src/meeting_core/model/meeting_web_app_item';
import { _GetWebAppListApi } from '../src/meeting_core/remote/http/requests/web_app_requests';
import { QVSipCallRecord } from '../src/meeting_core/model/sip_call_record';
import { AccountSettings, Beauty, BeautySettings } from '../src/meeting_core/model/settings/account_settings';
import { QVMeetingCaptionTranslationConfig } from '../src/meeting_core/model/settings/caption_translation_config';
import { QVCloudRecordConfig, QVRecordStrategyType } from '../src/meeting_core/model/settings/cloud_record_config';
import { QVMeetingInterpretationSettings, QVMeetingInterpreter } from '../src/meeting_core/model/settings/interpretation_settings';

describe('cloud-record config', () => {
  // The columns are the JSON, then the expected record type, modes and strategy. An absent
  // rtcRecordType falls back to 100 and also discards any mode list, so mode 5 in the second row
  // is ignored and the default [2] stays. A key that is present but null counts as given: the type
  // becomes 0, the list is read, and an entry without a mode becomes 0.
  it.each([
    ['no keys', {}, 100, [2], QVRecordStrategyType.hostJoin],
    ['a mode list without a record type', { modeList: [{ mode: 5 }] }, 100, [2], QVRecordStrategyType.hostJoin],
    ['both keys, the type null', { rtcRecordType: null, modeList: [{ mode: 5 }, {}], recordStrategy: 1 }, 0, [5, 0], QVRecordStrategyType.memberJoin],
  ])('reads %s', (_name, json, rtcRecordType, modes, strategy) => {
    const config = QVCloudRecordConfig.fromJson(json);
    // The mode list is a set-like collection, so it is spread into an array before comparing. None
    // of the rows carries an enable key, hence the constant false.
    expect([config.rtcRecordType, [...config.modeList].map((m) => m.mode), config.recordStrategy, config.enable]).toEqual([rtcRecordType, modes, strategy, false]);
  });

  it('sends the smart-recording switches only when recording is on', () => {
    // enableTranscript is set but enable is not, so the switch is left out of the request
    // altogether instead of being sent as true or false. The remaining keys are written with their
    // defaults.
    expect(new QVCloudRecordConfig({ enableTranscript: true }).toRequestJson()).toEqual({ enable: false, recordStrategy: 0, rtcRecordType: 100, modeList: [{ mode: 2 }] });
  });

  it('keeps one mode per accessor', () => {
    const config = new QVCloudRecordConfig();
    config.recordGallery = true;
    // Setting the accessor twice must not add mode 4 twice; the list stays [2, 4], with the
    // default mode first.
    config.recordGallery = true;
    expect([...config.modeList].map((m) => m.mode)).toEqual([2, 4]);
    config.recordGallery = false;
    // Clearing this accessor removes the default mode 2. With mode 4 already gone the collection
    // ends up empty, and no default is put back.
    config.recordActiveSpeakerWithShared = false;
    expect([config.modeList.size, config.recordGallery]).toEqual([0, false]);
  });
});

describe('interpretation settings', () => {
  it('adds all or none', () => {
    const settings = new QVMeetingInterpretationSettings();
    // The first interpreter is valid, but the second translates from "en" to "en" and is refused.
    // The whole batch then fails, so u1 must not be left behind, which the isEmpty check below
    // confirms.
    expect(settings.addInterpreters([new QVMeetingInterpreter('u1', 'zh', 'en'), new QVMeetingInterpreter('u2', 'en', 'en')])).toBe(false);
    // An empty user id is refused with false, not with an exception.
    expect(settings.addInterpreter('', 'zh', 'en')).toBe(false);
    expect(settings.isEmpty).toBe(true);
  });

  it('reads only entries of exactly two texts', () => {
    // Malformed entries are dropped silently: u2 has three languages and u3 has a number as its
    // second. The valid u1 survives, unlike in addInterpreters, where one bad entry rejects the
    // batch.
    const settings = QVMeetingInterpretationSettings.fromJson({ interpreters: { u1: ['zh', 'en'], u2: ['zh', 'en', 'ja'], u3: ['zh', 1] } });
    expect(settings.toJson()).toEqual({ interpreters: { u1: ['zh', 'en'] } });
  });
});

describe('account settings', () => {
  it('writes the language always and the flags only when set', () => {
    // The language key is written even when null, so the written map can express "no translation".
    // Unset flags and beauty settings are omitted, leaving what they stand for untouched.
    expect(new AccountSettings().toMap()).toEqual({ asrTranslationLanguage: null });
    const full = new AccountSettings({ beautySettings: new BeautySettings(new Beauty(30)), captionBilingual: true });
    expect(full.toMap()).toEqual({ beauty: { level: 30 }, asrTranslationLanguage: null, captionBilingual: true });
    // Equality has to be by value and reach into the nested beauty level: the map read back is a
    // different object yet equal, while level 31 instead of 30 makes the settings differ.
    expect(AccountSettings.fromMap(full.toMap()).equals(full)).toBe(true);
    expect(full.equals(new AccountSettings({ beautySettings: new BeautySettings(new Beauty(31)), captionBilingual: true }))).toBe(false);
  });

  it('names an unknown caption language by its code', () => {
    expect(QVMeetingCaptionTranslationConfig.defaultConfig.getLanguageDisplayName('ja')).toBe('日本語');
    // A code missing from the default configuration is returned as it is, so the interface has
    // something to show for it.
    expect(QVMeetingCaptionTranslationConfig.defaultConfig.getLanguageDisplayName('xx')).toBe('xx');
  });
});

describe('history', () => {
  // Holds the keys the tests need for a readable entry; the optional ones are left out on purpose
  // so that their defaults show.
  const remote = {
    roomArchiveId: 5,
    meetingNum: '1',
    subject: 's',
    type: 2,
    ownerUserUuid: 'o',
    ownerNickname: 'n',
  };

  it('writes the server keys under its own names', () => {
    const json = QVRemoteHistoryMeeting.fromJson(remote).toJson();
    // roomArchiveId 5 is read into meetingId and written under that name. Absent optional keys
    // differ in their default: the entry time becomes 0, while the two ids stay null.
    expect(json).toMatchObject({ anchorId: null, meetingId: 5, type: 2, roomEntryTime: 0, favoriteId: null });
    // toMatchObject ignores key order, so the position of the first key is checked separately.
    expect(Object.keys(json)[0]).toBe('anchorId');
  });

  it('fails without a required key', () => {
    // Spreading first and then setting undefined makes the required value missing while keeping
    // the rest of the entry valid, so only the nickname can be the cause of the error.
    expect(() => QVRemoteHistoryMeeting.fromJson({ ...remote, ownerNickname: undefined })).toThrow(TypeError);
  });

  it('reads the detail', () => {
    // Absent parts stay null rather than becoming empty objects or lists, so "not sent" can still
    // be told from "sent but empty".
    expect(QVRemoteHistoryMeetingDetail.fromJson({}).toJson()).toEqual({ chatroomInfo: null, pluginInfoList: null });
    const detail = QVRemoteHistoryMeetingDetail.fromJson({
      chatroom: { chatroomId: 9, exportAccess: 3 },
      pluginInfoList: [{ pluginId: 'p', name: 'n', icon: {}, type: 2, homeUrl: 'u', notifySenderAccid: 's' }],
    });
    // The server's number 3 maps to kOutOfDate. The part is read from the key chatroom but written
    // as chatroomInfo, as the previous assertion shows.
    expect(detail.chatroomInfo!.exportAccess).toBe(QVChatroomExportAccess.kOutOfDate);
    // The server's type 2 is written as 0, and notifySenderAccid as sessionId: the stored form
    // uses its own numbering and names.
    expect(detail.pluginInfoList![0].toMap()).toMatchObject({ sessionId: 's', type: 0 });
  });

  it('leaves the password out of an entry\'s text form', () => {
    const entry = new QVLocalHistoryMeeting({ meetingNum: '1', meetingId: 1, subject: 's', nickname: 'n', password: 'secret' });
    expect(String(entry)).not.toContain('secret');
    // An entry without a nickname yields null instead of throwing, in contrast to the remote entry
    // above, so a caller can skip an unreadable local one.
    expect(QVLocalHistoryMeeting.fromJson({ meetingId: 1, meetingNum: '1', subject: 's' })).toBeNull();
  });
});

describe('records and transcriptions', () => {
  // A line is the text of a JSON array in a fixed order. The timestamp arrives as text and is
  // turned into a number; elements after the fourth are ignored, so longer lines remain readable.
  it.each([
    ['four texts and more', '["1700000000000","u1","Ann","hello","extra"]', { timestamp: 1700000000000, fromUserUuid: 'u1', fromNickname: 'Ann', content: 'hello' }],
  ])('parses a line of %s', (_name, line, expected) => {
    expect(QVMeetingTranscriptionMessage.parse(line).toJson()).toEqual(expected);
  });

  // The error shows which step failed. An empty line already fails in JSON parsing. A wrong length
  // or a non-text first element fails the shape check, even for the numeric 1. Only a well-shaped
  // line whose first text is not a number gets as far as the number conversion.
  it.each([
    ['three texts', '["1","u1","Ann"]', /Pattern matching error/],
    ['a number first', '[1,"u1","Ann","hi"]', /Pattern matching error/],
    ['a first text that is not a number', '["x","u1","Ann","hi"]', /FormatException/],
    ['an empty line', '', SyntaxError],
  ])('refuses a line of %s', (_name, line, error) => {
    expect(() => QVMeetingTranscriptionMessage.parse(line)).toThrow(error);
  });

  it('reads a transcription without ranges and keys as empty lists', () => {
    // Missing lists become empty ones in the result, so a reader can loop over them without a null
    // check.
    expect(QVMeetingTranscriptionInfo.fromJson({ state: 2 }).toJson()).toEqual({
      state: 2,
      timeRanges: [],
      originalOvraFileKeys: [],
      txtOvraFileKeys: [],
      wordOvraFileKeys: [],
      pdfOvraFileKeys: [],
    });
  });

  it('writes only the query keys and edits that are set', () => {
    expect(new QVMeetingRecordQueryParams({ pageNum: 1, pageSize: 20 }).toJson()).toEqual({ pageNum: 1, pageSize: 20 });
    // false is a real edit and must be written; only an unset field is left out. A truthiness test
    // in toJson would lose the request to unhide a record.
    expect(new QVMeetingRecordEditData({ hide: false }).toJson()).toEqual({ hide: false });
  });

  it('fails the whole page when one item lacks a flag', () => {
    // The valid item is parsed on its own first, so the later failure can be pinned on the one
    // flag that is removed.
    const item = {
      recordSubject: 's',
      meetingNum: '1',
      roomArchiveId: '2',
      recordCreateTime: 0,
      recordFileSize: 0,
      recordFileCount: 1,
      type: 0,
      subType: 0,
      owner: 'o',
      editable: true,
      hidable: true,
      deletable: true,
    };
    expect(QVMeetingRecordItemListInfo.fromJson({ total: 1, data: [item] }).data).toHaveLength(1);
    // The good item comes first, yet nothing is returned: a page is read completely or not at all,
    // so callers never get a shortened list that disagrees with its total.
    expect(() => QVMeetingRecordItemListInfo.fromJson({ total: 2, data: [item, { ...item, hidable: undefined }] })).toThrow(TypeError);
  });
});

describe('web-app items', () => {
  const server = { pluginId: 'p', name: 'n', icon: {}, type: 2, homeUrl: 'u', notifySenderAccid: 's' };

  it('reads the server form and writes "sessionId"; what it writes reads back (a past meeting kept on the device)', () => {
    const item = QVMeetingWebAppItem.fromMap(server);
    expect([item.type, item.icon.defaultIcon, item.description, item.sessionId]).toEqual([QVMeetingWebAppItemType.kOfficial, '', null, 's']);
    const written = item.toMap();
    expect(['sessionId' in written, 'notifySenderAccid' in written]).toEqual([true, false]);
    // The written map uses sessionId and the stored type number, so fromMap has to understand both
    // the server form and its own output.
    expect(QVMeetingWebAppItem.fromMap(written).toString()).toBe(item.toString());
    expect(QVMeetingWebAppItem.fromMap({ ...server, type: 1 }).type).toBe(QVMeetingWebAppItemType.kCorporate);
    const detail = QVRemoteHistoryMeetingDetail.fromJson({ pluginInfoList: [server] });
    // The same round trip nested in a history detail. Reading only notifySenderAccid would lose
    // the session id as soon as a stored detail is loaded again.
    expect(QVRemoteHistoryMeetingDetail.fromJson(detail.toJson()).pluginInfoList![0]!.sessionId).toBe('s');
  });

  // A variant that is null or absent falls back to defaultIcon, separately for light and dark: in
  // the first row light becomes "d" while dark keeps "k". The last row needs no default because
  // both variants are present.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a null light variant', { defaultIcon: 'd', mobileIcon: { icon_light: null, icon_dark: 'k' } }, 'd', 'k'],
    ['no variants', { defaultIcon: 'd' }, 'd', 'd'],
    ['both variants', { mobileIcon: { icon_light: 'l', icon_dark: 'k' } }, 'l', 'k'],
  ])('an icon with %s: light and dark', (_case, map, light, dark) => {
    const icon = QVMeetingWebAppIconItem.fromMap(map);
    expect([icon.lightIcon, icon.darkIcon]).toEqual([light, dark]);
  });

  // Setting undefined stands for a missing key. The type given as the text "1" is refused too, so
  // numbers are not coerced from text.
  it.each([
    ['without a session id', { ...server, notifySenderAccid: undefined }],
    ['with a type that is not a number', { ...server, type: '1' }],
    ['without an icon', { ...server, icon: undefined }],
  ])('one item %s makes the whole list unreadable', (_case, bad) => {
    // Only the parsing in result is exercised and no request is sent, so the first two arguments
    // can be null.
    const api = new _GetWebAppListApi(null, null, QVMeetingWebAppItem.fromMap);
    expect(() => api.result({ pluginInfos: [server, bad] })).toThrow(TypeError);
  });
});

describe('notification cards and call records', () => {
  // A missing data key and an explicit null are treated alike, and neither is an error.
  it.each([
    ['a tag alone', { tag: 'x' }],
    ['a null data', { data: null }],
  ])('reads %s as a card without data', (_name, map) => {
    expect(NotifyCardData.fromMap(map).data).toBeNull();
  });

  it('reads the card parts', () => {
    const card = NotifyCardData.fromMap({
      data: {
        meetingId: 3,
        type: 'MEETING.INVITE',
        notifyCard: { header: { subject: 'h' }, body: {}, popUp: true, popUpCardBottomButton: [{ name: 'Open', action: 'a' }] },
      },
    }).data!;
    // The optional parts have different defaults: a missing invite is null, while the body that
    // was sent without a title gets an empty title.
    expect([card.meetingId, card.inviteInfo, card.notifyCard!.body!.title, card.notifyCard!.popUpCardBottomButton![0].name]).toEqual([3, null, '', 'Open']);
  });

  // Absence is tolerated, a wrong type is not, at whatever depth it occurs. The text "true" is not
  // taken for a boolean, nor "3" for a number.
  it.each([
    ['a tag that is not a text', { tag: 1 }],
    ['a meeting id that is not a number', { data: { meetingId: '3' } }],
    ['a pop-up flag that is not a boolean', { data: { notifyCard: { popUp: 'true' } } }],
    ['buttons that are not a list', { data: { notifyCard: { popUpCardBottomButton: { name: 'x' } } } }],
    ['a body title that is not a text', { data: { notifyCard: { body: { title: 3 } } } }],
  ])('refuses %s', (_name, map) => {
    expect(() => NotifyCardData.fromMap(map)).toThrow(TypeError);
  });

  it('makes a call record for insertion without an id', () => {
    // The id is written as an explicit null, since a new record has none until it is stored.
    expect(new QVSipCallRecord({ name: 'Ann', number: '123' }).toMap()).toEqual({ id: null, name: 'Ann', number: '123' });
    // Reading a row is stricter than building a record: the missing number makes it throw.
    expect(() => QVSipCallRecord.fromRow({ id: 1, name: 'Ann' })).toThrow(TypeError);
  });
});

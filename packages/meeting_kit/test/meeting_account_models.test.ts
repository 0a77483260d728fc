// The account, login, meeting information and parameter models with their JSON and text forms.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { QVAccountInfo } from '../src/meeting_core/model/account_info';
import { QVContactsInfoResult } from '../src/meeting_core/model/contacts_info';
import { QVLoginInfo } from '../src/meeting_core/model/login_info';
import { QVMeetingItemStatus, QVMeetingType } from '../src/meeting_core/model/meeting_item';
import { MeetingInfo, QVInMeetingUserInfo, QVMeetingInfo } from '../src/meeting_core/model/meeting_info';
import { QVJoinMeetingParams } from '../src/meeting_core/model/meeting_params';
import { AccountSettings, Beauty, BeautySettings } from '../src/meeting_core/model/settings/account_settings';
import { initialMemberProperties } from '../src/meeting_core/repository/meeting_repository';
import { passwordDigest } from '../src/meeting_core/repository/login_cache';

/**
 * Holds the required account fields and none of the optional ones, so each test adds or breaks
 * exactly the field it is about.
 */
const account = { userUuid: 'u1', userToken: 'secret-token', nickname: 'Ada', privateMeetingNum: '610' };
const bundle = { name: 'pro', meetingMaxMinutes: 60, meetingMaxMembers: 50, expireTimeStamp: 1, expireTip: 'soon' };
const record = { meetingId: 7, meetingNum: '123', roomUuid: 'r', type: 1, subject: 's', state: 1 };
/**
 * These four fields count only as a complete set; the tests below spread them over the meeting
 * record and then blank one out.
 */
const authorization = { meetingAppKey: 'k', meetingUserUuid: 'g', meetingUserToken: 'guest-token', meetingAuthType: 'guest' };

describe('QVAccountInfo', () => {
  it('reads the server object; a missing personal number or nickname is rejected', () => {
    const info = QVAccountInfo.fromMap(account);
    // Missing optional values become null, or false for the flags, rather than staying undefined.
    expect([info.privateShortMeetingNum, info.serviceBundle, info.isInitialPassword, info.isAnonymous]).toEqual([null, null, false, false]);
    // The required fields are checked for presence and for type: an undefined personal number and
    // a numeric nickname both throw, and the message names the offending field.
    expect(() => QVAccountInfo.fromMap({ ...account, privateMeetingNum: undefined })).toThrow(/privateMeetingNum/);
    expect(() => QVAccountInfo.fromMap({ ...account, nickname: 3 })).toThrow(/nickname/);
    // The exact text pins which fields may be printed. The token has a check of its own, so it
    // stays covered if the format is changed later.
    expect(String(info)).toBe('QVAccountInfo{corpName: null, userUuid: u1, nickname: Ada, isAnonymous: false}');
    expect(String(info)).not.toContain('secret-token');
  });

  // A key that is present with null differs from a key that is missing. A null meetingMaxMinutes
  // keeps the bundle with maxMinutes null, while an absent meetingMaxMinutes or a string '50' for
  // the members drops the whole bundle. In none of these cases does reading the account itself
  // fail.
  it.each([
    ['a null minute limit', { ...bundle, meetingMaxMinutes: null }, true],
    ['a missing key', { name: 'pro', meetingMaxMembers: 50, expireTimeStamp: 1, expireTip: 'soon' }, false],
    ['a mistyped value', { ...bundle, meetingMaxMembers: '50' }, false],
  ])('a service bundle with %s', (_case, serviceBundle, present) => {
    const info = QVAccountInfo.fromMap({ ...account, serviceBundle });
    expect(info.serviceBundle != null).toBe(present);
    if (present) expect(info.serviceBundle!.maxMinutes).toBeNull();
  });

  it('equality covers the settings; given credentials replace the object\'s', () => {
    const plain = QVAccountInfo.fromMap(account);
    const beauty = QVAccountInfo.fromMap({ ...account, settings: { beauty: { level: 3 } } });
    // The two accounts are separate objects read from the same data, so equals has to compare
    // values, not identity.
    expect(plain.equals(QVAccountInfo.fromMap(account))).toBe(true);
    expect(plain.equals(beauty)).toBe(false);
    // The nested level 3 has to arrive as Beauty(3) inside the settings, which also shows that the
    // settings compare by value at each level.
    expect(beauty.settings.equals(new AccountSettings({ beautySettings: new BeautySettings(new Beauty(3)) }))).toBe(true);
    // This object carries no userUuid or userToken at all, so the account can only be read because
    // the second argument supplies them.
    expect(QVAccountInfo.fromMap({ nickname: 'A', privateMeetingNum: '1' }, { userUuid: 'x', userToken: 'y' }).userUuid).toBe('x');
  });
});

describe('login information and digest', () => {
  it('takes the given app key when the object has none; the digest is stable and salts an empty password', () => {
    // Absent numbers come out as -1, absent texts as null and the missing flag as false. The app
    // key passed as the second argument fills the gap, since the object has none.
    expect(QVLoginInfo.fromJson({ userUuid: 'u', userToken: 't' }, 'AppKeyNotSet').toJson()).toEqual({
      userUuid: 'u',
      userToken: 't',
      appKey: 'AppKeyNotSet',
      appId: -1,
      nickname: null,
      username: null,
      mobile: null,
      email: null,
      loginType: -1,
      autoRegistered: false,
    });
    // A string in place of the boolean initialPassword rejects the login information as a whole
    // instead of falling back to a default.
    expect(() => QVLoginInfo.fromJson({ userUuid: 'u', userToken: 't', initialPassword: 'no' }, 'k')).toThrow();
    // The expected digest is computed separately with Node's own hash. The encoding matters for
    // the second password, because its 'ä' takes two bytes in UTF-8; the empty password still
    // hashes the suffix alone.
    const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
    expect([passwordDigest(''), passwordDigest('pässwort')]).toEqual([md5('@qadrel.vx'), md5('pässwort@qadrel.vx')]);
  });

  it('a contacts answer with neither list gives two empty lists', () => {
    expect(QVContactsInfoResult.fromJson({}).toJson()).toEqual({ foundList: [], notFoundList: [] });
  });
});

describe('MeetingInfo', () => {
  // The fields are laid over a record with type 1 and state 1, so the first row keeps state 1 and
  // reads as init. Types 0 and 4 both become kRandom, and states 0 and 6 both become invalid:
  // values outside the mapped ones fall back instead of throwing.
  it.each([
    [{ type: 4 }, QVMeetingType.kRandom, QVMeetingItemStatus.init],
    [{ type: 0, state: 0 }, QVMeetingType.kRandom, QVMeetingItemStatus.invalid],
    [{ type: 2, state: 6 }, QVMeetingType.kPersonal, QVMeetingItemStatus.invalid],
    [{ type: 3, state: 5 }, QVMeetingType.kReservation, QVMeetingItemStatus.recycled],
  ])('%j', (fields, type, state) => {
    const info = MeetingInfo.fromMap({ ...record, ...fields });
    expect([info.type, info.state]).toEqual([type, state]);
  });

  it('optional times and settings default; a partial authorization is none; copyWith starts the meeting', () => {
    // startTime is null and endTime is missing, and both read as 0.
    const info = MeetingInfo.fromMap({ ...record, startTime: null });
    expect([info.startTime, info.endTime, info.subType, info.settings.liveConfig.liveAddress, info.authorization]).toEqual([0, 0, 0, null, null]);
    // One null among the four authorization fields is enough to discard them all, so no
    // half-filled authorization reaches a caller.
    expect(MeetingInfo.fromMap({ ...record, ...authorization, meetingAuthType: null }).authorization).toBeNull();
    const crossApp = MeetingInfo.fromMap({ ...record, ...authorization });
    // Called without arguments, copyWith still changes something: the copy is started while the
    // original stays init. The authorization is the same object in both, as the toBe check shows,
    // so a change made to it would be seen through either one.
    const started = crossApp.copyWith();
    expect([started.state, started.authorization, crossApp.state]).toEqual([QVMeetingItemStatus.started, crossApp.authorization, QVMeetingItemStatus.init]);
    expect(started.authorization).toBe(crossApp.authorization);
    expect(String(started)).not.toContain('guest-token');
    // The id is not converted: the text '7' is rejected even though it would parse as a number.
    expect(() => MeetingInfo.fromMap({ ...record, meetingId: '7' })).toThrow(/meetingId/);
  });

  it('the public snapshot masks the password and leaves the invite code out', () => {
    // The password has four characters but prints as six asterisks, so the mask does not give away
    // its length. The invite code is passed in only to show that the text leaves it out entirely.
    const text = String(
      new QVMeetingInfo({
        meetingId: 1,
        meetingNum: '2',
        shortMeetingNum: null,
        sipCid: null,
        type: 1,
        subject: 's',
        password: '2468',
        inviteCode: 'invite-xyz',
        startTime: 0,
        scheduleStartTime: 0,
        scheduleEndTime: 0,
        duration: 0,
        isHost: true,
        isLocked: false,
        hostUserId: 'h',
        userList: [new QVInMeetingUserInfo('h', 1, 'H', null, true)],
        timezoneId: null,
        maxMembers: 50,
        isBreakoutRoom: false,
        isRealtimeRecorder: false,
      }),
    );
    expect(text).toBe(
      'QVMeetingInfo{meetingId: 1, meetingNum: 2, shortMeetingNum: null, sipCid: null, type: 1, subject: s, password: ******, startTime: 0, ' +
        'scheduleStartTime: 0, scheduleEndTime: 0, duration: 0, isHost: true, isLocked: false, hostUserId: h, ' +
        'userList: [QVInMeetingUserInfo{userId: h, rtcUid: 1, userName: H, tag: null, isSelf: true}], timezoneId: null, maxMembers: 50, ' +
        'isBreakoutRoom: false, isRealtimeRecorder: false}',
    );
  });
});

describe('join parameters', () => {
  it('copy keeps the person, takes the new password, and turns kickOtherDevice back on', () => {
    // Each field covers one rule: the null meeting number turns into an empty string, the false
    // flag comes back as true, the tag is carried over, and the tracking event that was never
    // given stays null. The text of the copy shows no password either.
    const params = new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: null, password: 'old', kickOtherDevice: false, tag: 't' });
    const copy = params.copy('new');
    expect([copy.meetingNum, copy.password, copy.kickOtherDevice, copy.tag, copy.trackingEvent]).toEqual(['', 'new', true, 't', null]);
    expect(String(copy)).toBe('QVJoinMeetingParams{meetingNum: , displayName: Bo, tag: t, orgName: null}');
  });

  // An empty or null tag or organisation name adds no property at all, rather than an empty one.
  // The name is wrapped as JSON text under attrs, the same form the orgName getter of a member
  // reads back.
  it.each([
    ['', '', {}],
    ['t', 'Acme', { tag: 't', attrs: '{"orgName":"Acme"}' }],
    [null, 'Acme', { attrs: '{"orgName":"Acme"}' }],
  ])('initial member properties of tag %j and orgName %j', (tag, orgName, expected) => {
    expect(Object.fromEntries(initialMemberProperties(tag, orgName))).toEqual(expected);
  });
});

// The live pages' rules: the extension's reads, who may appear, the layouts of both pages, the
// picks, the dirty rule, the request, the live code drawn from a given source, the view tip and
// the preview's cells.
import { QVRoomLiveInfo, QVRoomLiveLayout, QVRoomLiveState } from 'corvane_roomkit';
import { _convertMember, type QVRoomMember } from 'corvane_roomkit';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { describe, expect, it } from 'vitest';
import {
  applyLivePick,
  buildLiveRequest,
  determineLiveLayoutType,
  determineSettingLayout,
  generateLiveCode,
  isStateDirty,
  isUserValidForLive,
  liveChatRoomEnable,
  livePickResult,
  livePreviewCells,
  liveUidsFromJson,
  liveViewTip,
  onlyEmployeesAllow,
  toggleLivePick,
  type LiveChoices,
} from '../../src/meeting_ui/live/live_rules';

const { none, gallery, focus, screenShare } = QVRoomLiveLayout;

/**
 * Builds a member through the kit's own conversion from a raw record. Leaving out `media` turns
 * the video on, so such a member may appear on the live page; a test that needs a silent one has
 * to pass `{}`. `hide` goes into the role and not into the media flags, so a member can have sound
 * or video on and still be hidden.
 */
const member = (uuid: string, media: Partial<Record<'isAudioOn' | 'isVideoOn' | 'isSharingScreen' | 'isSharingSystemAudio', boolean>> = { isVideoOn: true }, hide = false) =>
  _convertMember(memberRecord(uuid, { ...media, role: roleRecord('member', { hide }) }));

/**
 * Stands in for the meeting's member lookup. An unknown uuid gives null and not undefined, which
 * is how the tests model someone who has left.
 */
const room = (...members: QVRoomMember[]) => {
  const byUuid = new Map(members.map((m) => [m.uuid, m]));
  return (uuid: string) => byUuid.get(uuid) ?? null;
};

/**
 * `init` is spread last, so it overrides the gallery layout and started state. No extension is set
 * by default, and the tests of the fallback to the current members rely on that.
 */
const info = (init: Partial<ConstructorParameters<typeof QVRoomLiveInfo>[0]> = {}) => new QVRoomLiveInfo({ liveLayout: gallery, state: QVRoomLiveState.started, ...init });

describe('the extension', () => {
  it.each([
    [null, true, false],
    ['{}', false, false],
    ['{"liveChatRoomEnable":null,"onlyEmployeesAllow":null}', false, false],
    ['{"liveChatRoomEnable":true,"onlyEmployeesAllow":true}', true, true],
    ['{"liveChatRoomEnable":false}', false, false],
    // Not written by this page: read as no extension.
    ['not json', true, false],
  ])('%s reads as interaction %s, staff only %s', (extensionConfig, interaction, staff) => {
    // Interaction has two defaults: with no readable extension it is on, but an extension that
    // parses and lacks the key, or holds null for it, reads as off. Staff only is off in both
    // cases.
    const live = info({ extensionConfig });
    expect([liveChatRoomEnable(live), onlyEmployeesAllow(live)]).toEqual([interaction, staff]);
  });

  it('names the members in its order, of those who may still appear; without a list none; without an extension the current ones', () => {
    // The last two are left out for different reasons: 'silent' is present but has nothing on,
    // while 'hidden' has its audio on and fails through its role.
    const memberOf = room(member('a'), member('b'), member('silent', {}), member('hidden', { isAudioOn: true }, true));
    // The order comes from `listUids`, so b stands before a although the room was built the other
    // way round. 'gone' has no member behind it and drops out without an error.
    expect(liveUidsFromJson(info({ extensionConfig: '{"listUids":["b","gone","silent","a","hidden"]}' }), [], memberOf)).toEqual(['b', 'a']);
    // An extension that is there but has no `listUids` means nobody was picked. The current uids,
    // here 'a', are used only when there is no extension at all.
    expect(liveUidsFromJson(info({ extensionConfig: '{"liveChatRoomEnable":true}' }), ['a'], memberOf)).toEqual([]);
    // The fallback to the current uids goes through the same check, so 'silent' is dropped here
    // too.
    expect(liveUidsFromJson(info(), ['a', 'silent', 'b'], memberOf)).toEqual(['a', 'b']);
  });
});

describe('who may appear', () => {
  it.each([
    ['audio', { isAudioOn: true }, false, true],
    ['video', { isVideoOn: true }, false, true],
    ['screen', { isSharingScreen: true }, false, true],
    ['system audio', { isSharingSystemAudio: true }, false, true],
    ['nothing on', {}, false, false],
    ['a hidden role', { isVideoOn: true }, true, false],
  ])('a member with %s: %s', (_name, media, hide, valid) => {
    // One active medium of the four is enough, but a hidden role outweighs it: the last row has
    // video on and is still refused.
    expect(isUserValidForLive(member('m', media, hide))).toBe(valid);
  });

  it('no member may not', () => {
    // Null is an accepted argument, so the result of a uuid lookup can be passed straight in.
    expect(isUserValidForLive(null)).toBe(false);
  });
});

describe('layouts', () => {
  it.each([
    // selected, given, picks, sharer → layout
    [none, gallery, ['a'], null, gallery],
    [none, focus, ['a'], null, focus],
    [focus, gallery, ['a'], null, focus],
    [focus, gallery, [], null, none],
    [none, screenShare, ['a'], null, gallery],
    [focus, gallery, ['a', 's'], 's', screenShare],
    // The share ended or its member was unpicked: gallery, not the earlier focus.
    [screenShare, focus, ['a'], null, gallery],
    [screenShare, focus, ['a'], 's', gallery],
  ])('view settings: %s with the stream %s, picks %j, sharer %s → %s', (selected, given, picks, sharer, layout) => {
    // The rows show an order of precedence. Without picks the layout is none, whatever was
    // selected. A sharer among the picks gives screen share, even over a selected focus. Otherwise
    // the page's own selection wins, and with none selected the stream's layout is used. A screen
    // share layout that no picked sharer backs becomes gallery, whether it was selected or came
    // from the stream.
    expect(determineSettingLayout(selected, given, picks, sharer)).toBe(layout);
  });

  it('the live page previews screen share only while a picked member shares', () => {
    // Here 's' shares in the first two calls but is picked only in the first, so the second keeps
    // focus. None stays none, whereas the view settings would take the stream's layout in its
    // place.
    expect([determineLiveLayoutType(focus, ['a', 's'], 's'), determineLiveLayoutType(focus, ['a'], 's'), determineLiveLayoutType(none, ['a'], null)]).toEqual([screenShare, focus, none]);
  });
});

describe('picks', () => {
  it('unpicks a picked member, picks others in order, and ignores a fifth', () => {
    let picks: string[] = [];
    // Each call works on the list the previous one returned, so the result has to be assigned
    // back. With a to d picked the list holds four, and the call for 'e' returns the same four.
    for (const uuid of ['a', 'b', 'c', 'd', 'e']) picks = toggleLivePick(picks, uuid);
    expect(picks).toEqual(['a', 'b', 'c', 'd']);
    expect(toggleLivePick(picks, 'b')).toEqual(['a', 'c', 'd']);
  });

  it('hands back the choice, or nothing without a layout', () => {
    const given = info({ title: 'Town hall', state: QVRoomLiveState.invalid });
    // Title and state come from the given info, layout and members from the picks. The uids stay
    // in picking order, b before a, and are not sorted.
    const picked = livePickResult(given, focus, ['b', 'a'])!;
    expect([picked.title, picked.state, picked.liveLayout, picked.userUuidList]).toEqual(['Town hall', QVRoomLiveState.invalid, focus, ['b', 'a']]);
    // None is no valid choice to hand back, so the caller gets null and must handle it.
    expect(livePickResult(given, none, [])).toBeNull();
  });

  it.each([
    // the stream's members and layout, the picked ones → view changed, layout kept
    [['a'], gallery, ['a', 'b'], gallery, true, gallery],
    [['a'], gallery, ['a'], gallery, false, gallery],
    [['a'], gallery, ['a'], focus, true, focus],
    [['a'], gallery, ['a'], screenShare, false, gallery],
  ])('the live page takes over %j %s → %j %s: changed %s, layout %s', (uids, layout, pickedUids, pickedLayout, changed, kept) => {
    // The third argument is the layout the page has selected now. The view counts as changed when
    // the members or the layout differ from the stream's. A picked screen share is the exception:
    // with the same members it neither marks a change nor is taken over, so the fourth row keeps
    // gallery.
    const next = applyLivePick(info({ userUuidList: uids, liveLayout: layout }), info({ userUuidList: pickedUids, liveLayout: pickedLayout }), gallery);
    expect(next).toEqual({ selectedUids: pickedUids, selectedLayout: kept, viewChanged: changed });
  });
});

/**
 * The defaults agree with the `running` stream below in every compared setting, so a row that
 * overrides one field shows the effect of that field alone.
 */
const choices = (overrides: Partial<LiveChoices> = {}): LiveChoices => ({
  title: 'Town hall',
  passwordEnabled: false,
  password: null,
  interactionEnabled: true,
  staffOnly: false,
  selectedUids: ['a'],
  selectedLayout: gallery,
  viewChanged: false,
  ...overrides,
});

describe('the running stream and the page', () => {
  // No title is given here while `choices()` has 'Town hall', so even the row without overrides
  // depends on the title being ignored. The missing staff-only key reads as false, which matches
  // the default choice.
  const running = info({ userUuidList: ['a'], liveLayout: gallery, password: null, extensionConfig: '{"liveChatRoomEnable":true}' });

  it.each([
    ['nothing changed', {}, false],
    ['the title (cannot change while streaming)', { title: 'Other' }, false],
    ['the staff-only switch', { staffOnly: true }, false],
    ['the interaction switch', { interactionEnabled: false }, true],
    ['the code', { password: '123456' }, true],
    ['the layout', { selectedLayout: focus }, true],
    ['the members', { selectedUids: ['a', 'b'] }, true],
    ['a changed view', { viewChanged: true }, true],
  ])('%s: dirty %s', (_name, overrides, dirty) => {
    // The row for the code leaves `passwordEnabled` false, so a differing password makes the page
    // dirty by itself. The staff-only switch does not, although the request carries it.
    expect(isStateDirty(running, choices(overrides))).toBe(dirty);
  });

  it('a request carries gallery for none, the code only while its switch is on, and the extension in its order', () => {
    // A password typed before the switch was turned off is still among the choices, and the
    // request must not send it. It becomes an empty string, not null.
    const off = buildLiveRequest(choices({ passwordEnabled: false, password: '123456', selectedLayout: none, selectedUids: ['b', 'a'] }));
    // The extension is compared as text, so the order of its keys counts as well as their values.
    // `listUids` repeats the picked members in order, which is what `liveUidsFromJson` reads back.
    expect([off.liveLayout, off.password, off.userUuidList, off.extensionConfig]).toEqual([gallery, '', ['b', 'a'], '{"liveChatRoomEnable":true,"onlyEmployeesAllow":false,"listUids":["b","a"]}']);
    const on = buildLiveRequest(choices({ passwordEnabled: true, password: '654321', selectedLayout: focus }));
    expect([on.liveLayout, on.password, on.title]).toEqual([focus, '654321', 'Town hall']);
  });

  it.each([
    [QVRoomLiveState.init, 2, false, { kind: 'count', count: 2 }],
    [QVRoomLiveState.init, 0, true, null],
    [QVRoomLiveState.started, 2, true, { kind: 'changed' }],
    [QVRoomLiveState.started, 2, false, null],
    [QVRoomLiveState.ended, 2, true, null],
    [QVRoomLiveState.invalid, 1, true, { kind: 'changed' }],
  ])('the view tip in state %s with %s picked, changed %s: %j', (state, count, changed, tip) => {
    // Before the start the tip only counts the picks, and with none picked it is null even if the
    // view changed. In the started and invalid states the change alone decides, and an ended
    // stream gives no tip.
    expect(liveViewTip(state, count, changed)).toEqual(tip);
  });
});

describe('the live code', () => {
  /** A source that answers the given words in turn. */
  const words = (...values: number[]) => {
    const queue = [...values];
    return (buffer: Uint32Array) => {
      // The word is written into the caller's buffer, not returned. Once the queue is empty
      // `shift` gives undefined, which a Uint32Array stores as 0, so a list that is too short
      // yields 100000 instead of failing. Give one word for each expected draw.
      buffer[0] = queue.shift()!;
    };
  };
  // 2^32 / 900000 is a little over 4772, so the limit is 4772 * 900000 = 4,294,800,000. The
  // 167,296 words above it would favour the lowest codes if they were used.
  const limit = Math.floor(2 ** 32 / 900000) * 900000;

  it.each([
    [[0], '100000'],
    [[899999], '999999'],
    [[900000], '100000'],
    [[limit - 1], '999999'],
    // Words at or above the last whole multiple of the range are drawn again: no code is likelier.
    [[limit, 2 ** 32 - 1, 7], '100007'],
  ])('words %j give %s', (source, code) => {
    // A code is 100000 plus the word's remainder by 900000: 899999 gives 999999, and 900000 wraps
    // round to 100000. In the last row two words are refused and 7 gives 100007.
    expect(generateLiveCode(words(...source))).toBe(code);
  });

  it('words across the whole range of the source give six-digit codes from 100000 to 999999, or are drawn again', () => {
    // The step samples 1028 words spread over the range, since walking through all 2^32 would take
    // far too long.
    for (let word = 0; word < 2 ** 32; word += 4_179_967) {
      // The second word answers a redraw. It is 0, so the code expected after one is 100000.
      const code = Number(generateLiveCode(words(word, 0)));
      expect(code).toBeGreaterThanOrEqual(100000);
      expect(code).toBeLessThanOrEqual(999999);
      expect(code).toBe(word < limit ? 100000 + (word % 900000) : 100000);
    }
    // The kept range is a whole number of rounds of the 900,000 codes.
    expect(limit % 900000).toBe(0);
    // Less than one full round is left over, so the limit is the highest possible one and as few
    // words as possible are drawn again.
    expect(2 ** 32 - limit).toBeLessThan(900000);
  });

  it('draws from the platform by default', () => {
    // The value is random, so only its form can be checked: six digits without a leading zero.
    expect(generateLiveCode()).toMatch(/^[1-9]\d{5}$/);
  });
});

describe('the preview', () => {
  // Flattens each cell to left, top, width, height and number, so a row of the table reads as a
  // drawing. The number is null for the shared screen, which is no member's cell.
  const boxes = (layout: QVRoomLiveLayout, count: number) => livePreviewCells(layout, count).map((c) => [c.left, c.top, c.width, c.height, c.number]);

  it.each([
    ['nobody', gallery, 0, []],
    ['one member fills the box', focus, 1, [[0, 0, 146, 82, 1]]],
    ['focus: one large, the others in a column', focus, 3, [[0, 0, 101, 82, 1], [103, 0, 43, 26, 2], [103, 28, 43, 26, 3]]],
    ['gallery: two side by side', gallery, 2, [[0, 21, 72, 40, 1], [74, 21, 72, 40, 2]]],
    ['gallery: the third centred below', none, 3, [[0, 0, 72, 40, 1], [74, 0, 72, 40, 2], [37, 42, 72, 40, 3]]],
    ['gallery: two rows of two', gallery, 4, [[0, 0, 72, 40, 1], [74, 0, 72, 40, 2], [0, 42, 72, 40, 3], [74, 42, 72, 40, 4]]],
    ['screen share: the screen on top, a row of cells', screenShare, 2, [[0, 0, 146, 51, null], [0, 55, 71, 27, 1], [75, 55, 71, 27, 2]]],
  ])('%s', (_name, layout, count, cells) => {
    // The cells fill a box of 146 by 82. In the gallery 72 + 2 + 72 = 146, a single row starts at
    // (82 - 40) / 2 = 21, and a lone third cell at (146 - 72) / 2 = 37. Focus splits the width
    // into 101 + 2 + 43. Screen share splits the height into 51 + 4 + 27. None is drawn as
    // gallery.
    expect(boxes(layout, count)).toEqual(cells);
  });
});

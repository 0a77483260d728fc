// The rules of the live streaming pages, apart from their views: who may appear in the stream,
// the settings the page keeps in the stream's extension, the layout that the stream shows, when
// the page's choices differ from the running stream, the request that starts or updates it, the
// live code, and the cells of the layout preview.
import { QVRoomLiveInfo, QVRoomLiveLayout, QVRoomLiveRequest, QVRoomLiveState } from 'corvane_roomkit';
import type { QVRoomMember } from 'corvane_roomkit';

/** The most members a stream shows. */
export const kMaxLiveMembers = 4;

/** A member may appear in the stream while in the room with a visible role and something to show. */
export function isUserValidForLive(member: QVRoomMember | null | undefined): boolean {
  if (member == null || member.role.hide) return false;
  return member.isAudioOn || member.isVideoOn || member.isSharingScreen || member.isSharingSystemAudio;
}

/** Keeps the uuids of members who may still appear, in their order. */
export function filterLiveUids(uids: readonly string[], memberOf: (uuid: string) => QVRoomMember | null): string[] {
  return uids.filter((uuid) => isUserValidForLive(memberOf(uuid)));
}

/** The stream's extension as written by this page; null when there is none (or it is not a JSON object). */
export function liveExtensionOf(info: Pick<QVRoomLiveInfo, 'extensionConfig'>): Record<string, unknown> | null {
  const text = info.extensionConfig;
  if (text == null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether the meeting's and the live room's messages are shown to each other: on without an extension. */
export function liveChatRoomEnable(info: Pick<QVRoomLiveInfo, 'extensionConfig'>): boolean {
  const extension = liveExtensionOf(info);
  return extension == null ? true : extension['liveChatRoomEnable'] === true;
}

/** Whether only the corporation's staff may watch: off without an extension. */
export function onlyEmployeesAllow(info: Pick<QVRoomLiveInfo, 'extensionConfig'>): boolean {
  return liveExtensionOf(info)?.['onlyEmployeesAllow'] === true;
}

/** The members the extension names ("listUids"), else `current`; then only those who may appear. */
export function liveUidsFromJson(info: Pick<QVRoomLiveInfo, 'extensionConfig'>, current: readonly string[], memberOf: (uuid: string) => QVRoomMember | null): string[] {
  const extension = liveExtensionOf(info);
  const listed = extension == null ? current : Array.isArray(extension['listUids']) ? extension['listUids'].filter((uuid): uuid is string => typeof uuid === 'string') : [];
  return filterLiveUids(listed, memberOf);
}

/** The extension this page writes, its keys in this order. */
export function liveExtensionJson(interactionEnabled: boolean, staffOnly: boolean, selectedUids: readonly string[]): string {
  return JSON.stringify({ liveChatRoomEnable: interactionEnabled, onlyEmployeesAllow: staffOnly, listUids: selectedUids });
}

/** The members the stream shows, as a list (none when the information has no list). */
export function liveUserUuidsOf(info: Pick<QVRoomLiveInfo, 'userUuidList'>): string[] {
  return (info.userUuidList ?? []).filter((uuid): uuid is string => uuid != null);
}

export function sameUids(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
  return a.length === b.length && a.every((uuid, i) => uuid === b[i]);
}

/** Whether the page's members differ from the stream's. */
export function isViewChanged(info: Pick<QVRoomLiveInfo, 'userUuidList'>, selectedUids: readonly string[]): boolean {
  return !sameUids(selectedUids, liveUserUuidsOf(info));
}

/** The layout the preview shows: screen share while a picked member shares the screen, else the chosen one. */
export function determineLiveLayoutType(selectedLayout: QVRoomLiveLayout, selectedUids: readonly string[], screenSharer: string | null): QVRoomLiveLayout {
  return screenSharer != null && selectedUids.includes(screenSharer) ? QVRoomLiveLayout.screenShare : selectedLayout;
}

/**
 * The view settings page's layout after a change: the given stream's while none is chosen; none
 * without members; gallery in place of none or screen share; screen share while a picked member
 * shares. Screen share is never picked by hand and falls back to gallery.
 */
export function determineSettingLayout(selectedLayout: QVRoomLiveLayout, givenLayout: QVRoomLiveLayout, selectedUids: readonly string[], screenSharer: string | null): QVRoomLiveLayout {
  const current = selectedLayout === QVRoomLiveLayout.none ? givenLayout : selectedLayout;
  let layout = current;
  if (selectedUids.length === 0) layout = QVRoomLiveLayout.none;
  else if (current === QVRoomLiveLayout.none || current === QVRoomLiveLayout.screenShare) layout = QVRoomLiveLayout.gallery;
  if (screenSharer != null && selectedUids.includes(screenSharer)) layout = QVRoomLiveLayout.screenShare;
  return layout;
}

/** A tap on a member of the view settings: unpicks a picked one; picks another while fewer than four are. */
export function toggleLivePick(selectedUids: readonly string[], uuid: string): string[] {
  if (selectedUids.includes(uuid)) return selectedUids.filter((picked) => picked !== uuid);
  return selectedUids.length < kMaxLiveMembers ? [...selectedUids, uuid] : [...selectedUids];
}

/** What the view settings page hands back: its choice, or null to keep the live page's. */
export function livePickResult(given: QVRoomLiveInfo, selectedLayout: QVRoomLiveLayout, stillValid: readonly string[]): QVRoomLiveInfo | null {
  if (selectedLayout === QVRoomLiveLayout.none) return null;
  return new QVRoomLiveInfo({ title: given.title, state: QVRoomLiveState.invalid, liveLayout: selectedLayout, userUuidList: [...stillValid] });
}

/** The live page's choices after the view settings handed some back. */
export function applyLivePick(info: Pick<QVRoomLiveInfo, 'userUuidList' | 'liveLayout'>, picked: Pick<QVRoomLiveInfo, 'userUuidList' | 'liveLayout'>, selectedLayout: QVRoomLiveLayout): { selectedUids: string[]; selectedLayout: QVRoomLiveLayout; viewChanged: boolean } {
  const uids = liveUserUuidsOf(picked);
  const viewChanged = isViewChanged(info, uids) || (picked.liveLayout !== info.liveLayout && picked.liveLayout !== QVRoomLiveLayout.screenShare);
  return { selectedUids: uids, selectedLayout: picked.liveLayout === QVRoomLiveLayout.screenShare ? selectedLayout : picked.liveLayout, viewChanged };
}

/** The live page's choices, as the dirty rule and the request read them. */
export interface LiveChoices {
  readonly title: string;
  readonly passwordEnabled: boolean;
  readonly password: string | null;
  readonly interactionEnabled: boolean;
  readonly staffOnly: boolean;
  readonly selectedUids: readonly string[];
  readonly selectedLayout: QVRoomLiveLayout;
  readonly viewChanged: boolean;
}

/**
 * Whether Update has anything to send: the interaction switch, the code, the layout or the members
 * differ from the running stream, or the view changed. The title and the staff-only switch cannot
 * change while streaming.
 */
export function isStateDirty(info: QVRoomLiveInfo, choices: LiveChoices): boolean {
  const same =
    choices.interactionEnabled === liveChatRoomEnable(info) &&
    (info.password ?? null) === (choices.password ?? null) &&
    info.liveLayout === choices.selectedLayout &&
    sameUids(liveUserUuidsOf(info), choices.selectedUids);
  return !same || choices.viewChanged;
}

/** The request of a start or an update: gallery in place of none, the code only while its switch is on. */
export function buildLiveRequest(choices: LiveChoices): QVRoomLiveRequest {
  return new QVRoomLiveRequest({
    title: choices.title,
    liveLayout: choices.selectedLayout === QVRoomLiveLayout.none ? QVRoomLiveLayout.gallery : choices.selectedLayout,
    password: choices.passwordEnabled && choices.password != null ? choices.password : '',
    userUuidList: [...choices.selectedUids],
    extensionConfig: liveExtensionJson(choices.interactionEnabled, choices.staffOnly, choices.selectedUids),
  });
}

/** Fills a buffer with random words (the platform's cryptographic generator by default). */
export type RandomWords = (words: Uint32Array) => void;

export const cryptoRandomWords: RandomWords = (words) => {
  globalThis.crypto.getRandomValues(words);
};

const kCodeMin = 100000;
const kCodeCount = 900000;
/** The largest multiple of the range below 2^32: words at or above it are drawn again, so no code is likelier. */
const kUnbiasedLimit = Math.floor(0x1_0000_0000 / kCodeCount) * kCodeCount;

/** A six-digit live code, 100000 to 999999, each equally likely. */
export function generateLiveCode(random: RandomWords = cryptoRandomWords): string {
  const word = new Uint32Array(1);
  for (;;) {
    random(word);
    if (word[0]! < kUnbiasedLimit) return String(kCodeMin + (word[0]! % kCodeCount));
  }
}

/** The tip beside "View Settings": the count before the first start, the change while it matters. */
export function liveViewTip(state: QVRoomLiveState, selectedCount: number, viewChanged: boolean): { kind: 'count'; count: number } | { kind: 'changed' } | null {
  if (state === QVRoomLiveState.init) return selectedCount > 0 ? { kind: 'count', count: selectedCount } : null;
  if (state === QVRoomLiveState.ended || !viewChanged) return null;
  return { kind: 'changed' };
}

/** One cell of the layout preview, in design pixels within the preview's inner box; `number` is the member's position. */
export interface PreviewCell {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly number: number | null;
}

/** The preview's inner box: 160 × 96 less a padding of 6 (and its 1 px border) on each side. */
export const kPreviewInner = Object.freeze({ width: 146, height: 82 });

/** The cells of the preview for `count` members in `layout`. */
export function livePreviewCells(layout: QVRoomLiveLayout, count: number): PreviewCell[] {
  const { width: W, height: H } = kPreviewInner;
  const cell = (left: number, top: number, width: number, height: number, number: number | null): PreviewCell => ({ left, top, width, height, number });
  if (count <= 0) return [];
  if (count === 1 && layout !== QVRoomLiveLayout.screenShare) return [cell(0, 0, W, H, 1)];
  if (layout === QVRoomLiveLayout.focus) {
    const cells = [cell(0, 0, 101, 82, 1)];
    for (let i = 1; i < Math.min(count, kMaxLiveMembers); i++) cells.push(cell(103, (i - 1) * 28, 43, 26, i + 1));
    return cells;
  }
  if (layout === QVRoomLiveLayout.screenShare) {
    const rowHeight = 27;
    const gap = 4;
    const shown = Math.min(count, kMaxLiveMembers);
    const width = (W - gap * (shown - 1)) / shown;
    const cells = [cell(0, 0, W, H - rowHeight - gap, null)];
    for (let i = 0; i < shown; i++) cells.push(cell(i * (width + gap), H - rowHeight, width, rowHeight, i + 1));
    return cells;
  }
  // Gallery (and none): two side by side, the third centred below, four in two rows of two.
  const width = 72;
  const height = 40;
  const rowTop = (H - (count > 2 ? 2 * height + 2 : height)) / 2;
  const cells = [cell(0, rowTop, width, height, 1), cell(width + 2, rowTop, width, height, 2)];
  if (count === 3) cells.push(cell((W - width) / 2, rowTop + height + 2, width, height, 3));
  if (count >= 4) cells.push(cell(0, rowTop + height + 2, width, height, 3), cell(width + 2, rowTop + height + 2, width, height, 4));
  return cells;
}

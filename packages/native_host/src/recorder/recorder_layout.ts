// Where the recorder draws whom: the picture of a cloud recording (by its record mode) or of a
// live stream (by its layout and its chosen members, in their order), on a canvas of 1280 × 720.

export const kCanvasWidth = 1280;
export const kCanvasHeight = 720;
export const kFrameRate = 25;

/** The record modes: what a cloud recording shows. */
export const RecordMode = {
  galleryWithShared: 1,
  speakerWithShared: 2,
  speaker: 3,
  gallery: 4,
  sharedOnly: 5,
  audioOnly: 6,
} as const;

/** The live layouts, as the live request numbers them. */
export const LiveLayout = { gallery: 1, focus: 2, screenShare: 4 } as const;

/** A member that the picture may show: its first device's RTC uid and whether its camera is on. */
export interface LayoutMember {
  userUuid: string;
  rtcUid: number;
  name: string;
  isVideoOn: boolean;
}

export interface LayoutInput {
  /** The members in the order the picture takes them (the room's, or the stream's picks). */
  members: LayoutMember[];
  /** The member sharing a screen, if any. */
  sharer: LayoutMember | null;
  /** Who speaks now (or last spoke); null before anyone did. */
  speaker: string | null;
}

export interface Tile {
  x: number;
  y: number;
  w: number;
  h: number;
  member: LayoutMember;
  /** The member's camera, or its shared screen. */
  source: 'video' | 'screen';
  /** The quality wanted of that picture: 0 full, 1 medium, 2 small. */
  layer: 0 | 1 | 2;
}

/** What the picture is made of: the tiles, or a card that says there is nothing to show. */
export interface Layout {
  tiles: Tile[];
  /** Nothing of the kind the picture shows is there: the card tells so. */
  empty: 'noShare' | 'noMembers' | null;
}

/** The most tiles of a gallery; beyond, the first ones in order. */
export const kMaxGalleryTiles = 16;
/** The side strip beside a big picture holds at most this many. */
const kMaxStripTiles = 4;

const layerOfSize = (w: number): 0 | 1 | 2 => (w >= 640 ? 0 : w >= 320 ? 1 : 2);

/** The members in a grid filling the area, each cell 16:9 at most as large as the area allows. */
export function grid(members: LayoutMember[], area = { x: 0, y: 0, w: kCanvasWidth, h: kCanvasHeight }): Tile[] {
  const shown = members.slice(0, kMaxGalleryTiles);
  if (shown.length === 0) return [];
  const cols = Math.ceil(Math.sqrt(shown.length));
  const rows = Math.ceil(shown.length / cols);
  const cellW = Math.floor(area.w / cols);
  const cellH = Math.floor(area.h / rows);
  return shown.map((member, i) => {
    const row = Math.floor(i / cols);
    const inRow = row === rows - 1 ? shown.length - row * cols : cols;
    // The last row, when shorter, is centred.
    const offset = Math.floor(((cols - inRow) * cellW) / 2);
    const x = area.x + offset + (i % cols) * cellW;
    return { x, y: area.y + row * cellH, w: cellW, h: cellH, member, source: 'video', layer: layerOfSize(cellW) };
  });
}

/** A big picture on the left and a strip of the others on the right. */
function bigWithStrip(big: Omit<Tile, 'x' | 'y' | 'w' | 'h' | 'layer'>, others: LayoutMember[]): Tile[] {
  const strip = others.slice(0, kMaxStripTiles);
  const stripW = strip.length > 0 ? 256 : 0;
  const tiles: Tile[] = [{ ...big, x: 0, y: 0, w: kCanvasWidth - stripW, h: kCanvasHeight, layer: 0 }];
  const cellH = Math.floor(kCanvasHeight / kMaxStripTiles);
  strip.forEach((member, i) => tiles.push({ x: kCanvasWidth - stripW, y: i * cellH, w: stripW, h: cellH, member, source: 'video', layer: 2 }));
  return tiles;
}

function speakerOf(input: LayoutInput): LayoutMember | null {
  return input.members.find((m) => m.userUuid === input.speaker) ?? input.members.find((m) => m.isVideoOn) ?? input.members[0] ?? null;
}

/** The speaker over the whole picture. */
function speakerLayout(input: LayoutInput): Layout {
  const speaker = speakerOf(input);
  return speaker ? { tiles: [{ x: 0, y: 0, w: kCanvasWidth, h: kCanvasHeight, member: speaker, source: 'video', layer: 0 }], empty: null } : { tiles: [], empty: 'noMembers' };
}

const galleryLayout = (members: LayoutMember[]): Layout => (members.length > 0 ? { tiles: grid(members), empty: null } : { tiles: [], empty: 'noMembers' });

/** The picture of a cloud recording in a record mode. */
export function recordLayout(mode: number, input: LayoutInput): Layout {
  const share = input.sharer;
  switch (mode) {
    case RecordMode.galleryWithShared:
      if (share) return { tiles: bigWithStrip({ member: share, source: 'screen' }, input.members), empty: null };
      return galleryLayout(input.members);
    case RecordMode.speakerWithShared: {
      if (!share) return speakerLayout(input);
      // The speaker in a corner over the share.
      const speaker = speakerOf(input);
      const tiles: Tile[] = [{ x: 0, y: 0, w: kCanvasWidth, h: kCanvasHeight, member: share, source: 'screen', layer: 0 }];
      if (speaker) tiles.push({ x: kCanvasWidth - 288, y: 16, w: 272, h: 153, member: speaker, source: 'video', layer: 2 });
      return { tiles, empty: null };
    }
    case RecordMode.speaker:
      return speakerLayout(input);
    case RecordMode.gallery:
      return galleryLayout(input.members);
    case RecordMode.sharedOnly:
      return share ? { tiles: [{ x: 0, y: 0, w: kCanvasWidth, h: kCanvasHeight, member: share, source: 'screen', layer: 0 }], empty: null } : { tiles: [], empty: 'noShare' };
    default:
      return { tiles: [], empty: null };
  }
}

/** The picture of a live stream in its layout, of its chosen members in their order. */
export function liveLayout(layout: number, input: LayoutInput): Layout {
  const members = input.members;
  if (layout === LiveLayout.focus && members.length > 0) return { tiles: bigWithStrip({ member: members[0]!, source: 'video' }, members.slice(1)), empty: null };
  if (layout === LiveLayout.screenShare && input.sharer) return { tiles: bigWithStrip({ member: input.sharer, source: 'screen' }, members), empty: null };
  return galleryLayout(members);
}

/** Whether a record mode takes pictures at all. */
export const recordsPictures = (mode: number): boolean => mode !== RecordMode.audioOnly;

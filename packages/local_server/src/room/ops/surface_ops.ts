// The shared drawing of a room's whiteboard and annotation layers: members add strokes and
// pictures, the server stamps who added them, keeps them for members who come later and passes
// them on. A layer keeps a bounded number of coordinates and of pictures; past them the oldest go.
// Both layers are the app's whiteboard service: while the app has it off, every request about
// them is refused with 403.
import { randomUUID } from 'node:crypto';
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';
import type { MemberState, Room } from '../room_model';
import type { WirePicture, WireStroke } from '../room_protocol';
import { SecurityGate } from '../security_ctrl';

type Layer = 'whiteboard' | 'annotation';

/** The member's room and the layer named, once the app's whiteboard service is known to be on. */
function layerIn(ctx: OpContext): { room: Room; me: MemberState; layer: Layer } {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const layer = ctx.args.text('layer');
  if (layer !== 'whiteboard' && layer !== 'annotation') throw new RoomError(RoomCode.badRequest, 'Unknown layer');
  if (!ctx.hub.whiteboardServiceOn(ctx.session.appKey)) throw new RoomError(RoomCode.whiteboardUnactivated);
  return { room, me, layer };
}

/** The member may draw on the layer: the annotation switch, or the whiteboard's drawing right. */
function requireDrawing(room: Room, me: MemberState, layer: Layer): void {
  const gate = new SecurityGate(room, me);
  if (layer === 'annotation') gate.annotate();
  else gate.drawWhiteboard();
}

function drawStroke(ctx: OpContext): unknown {
  const { room, me, layer } = layerIn(ctx);
  requireDrawing(room, me, layer);
  const raw = ctx.args.rawValue('points');
  const max = ctx.hub.limits.maxStrokeCoordinates;
  if (!Array.isArray(raw) || raw.length < 2 || raw.length > max || raw.some((p) => typeof p !== 'number' || !(p >= 0 && p <= 1))) {
    throw new RoomError(RoomCode.badRequest, 'Invalid points');
  }
  const color = ctx.args.optText('color') ?? '#1e6fff';
  const stroke: WireStroke = {
    strokeId: randomUUID(),
    userUuid: me.uuid,
    color: /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#1e6fff',
    width: Math.min(Math.max(ctx.args.int('width', 3), 1), 40),
    points: raw as number[],
  };
  const kept = room.strokes[layer];
  kept.strokes.push(stroke);
  kept.coordinates += stroke.points.length;
  let drop = 0;
  while (kept.coordinates > ctx.hub.limits.maxLayerCoordinates) kept.coordinates -= kept.strokes[drop++]!.points.length;
  if (drop > 0) kept.strokes.splice(0, drop);
  ctx.afterReply(() => ctx.hub.emit(room, 'onSurfaceStroke', { layer, stroke }, { sink: 'surface', except: me.uuid }));
  return stroke;
}

/** A fraction of the surface (0..1). */
function fraction(ctx: OpContext, name: string): number {
  const value = ctx.args.rawValue(name);
  if (typeof value !== 'number' || !(value >= 0 && value <= 1)) throw new RoomError(RoomCode.badRequest, `Invalid ${name}`);
  return value;
}

/**
 * Shows one of the member's own uploaded images on the layer for everyone: only an image of the
 * server's files, so that a member cannot make the others' devices fetch an address of its choice.
 */
function insertSurfacePicture(ctx: OpContext): unknown {
  const { room, me, layer } = layerIn(ctx);
  requireDrawing(room, me, layer);
  const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((name) => fraction(ctx, name)) as [number, number, number, number];
  if (width === 0 || height === 0 || x + width > 1 + 1e-9 || y + height > 1 + 1e-9) throw new RoomError(RoomCode.badRequest, 'Invalid box');
  const stored = ctx.hub.surfacePicture(ctx.args.text('fileId'), me.uuid);
  if (!stored) throw new RoomError(RoomCode.badRequest, 'No such picture');
  const picture: WirePicture = { pictureId: randomUUID(), userUuid: me.uuid, url: stored.url, x, y, width, height };
  const kept = room.strokes[layer].pictures;
  kept.push(picture);
  if (kept.length > ctx.hub.limits.maxLayerPictures) kept.splice(0, kept.length - ctx.hub.limits.maxLayerPictures);
  ctx.afterReply(() => ctx.hub.emit(room, 'onSurfacePicture', { layer, picture }, { sink: 'surface', except: me.uuid }));
  return picture;
}

function surfaceStrokes(ctx: OpContext): unknown {
  const { room, layer } = layerIn(ctx);
  return room.strokes[layer].strokes;
}

function surfacePictures(ctx: OpContext): unknown {
  const { room, layer } = layerIn(ctx);
  return room.strokes[layer].pictures;
}

export const surfaceOps: OpTable = { drawStroke, insertSurfacePicture, surfaceStrokes, surfacePictures };

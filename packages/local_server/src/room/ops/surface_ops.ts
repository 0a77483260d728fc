// The shared drawing of a room's whiteboard and annotation layers: members add strokes, the
// server stamps who drew them, keeps them for members who come later and passes them on.
import { randomUUID } from 'node:crypto';
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';
import type { WireStroke } from '../room_protocol';

const maxStrokes = 5000;
const maxPoints = 4000;

function layerOf(ctx: OpContext): 'whiteboard' | 'annotation' {
  const layer = ctx.args.text('layer');
  if (layer !== 'whiteboard' && layer !== 'annotation') throw new RoomError(RoomCode.badRequest, 'Unknown layer');
  return layer;
}

function drawStroke(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const layer = layerOf(ctx);
  const raw = ctx.args.rawValue('points');
  if (!Array.isArray(raw) || raw.length < 2 || raw.length > maxPoints * 2 || raw.some((p) => typeof p !== 'number' || p < 0 || p > 1)) {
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
  const strokes = room.strokes[layer];
  strokes.push(stroke);
  if (strokes.length > maxStrokes) strokes.splice(0, strokes.length - maxStrokes);
  ctx.afterReply(() => ctx.hub.emit(room, 'onSurfaceStroke', { layer, stroke }, { sink: 'surface', except: me.uuid }));
  return stroke;
}

function surfaceStrokes(ctx: OpContext): unknown {
  const { room } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  return room.strokes[layerOf(ctx)];
}

export const surfaceOps: OpTable = { drawStroke, surfaceStrokes };

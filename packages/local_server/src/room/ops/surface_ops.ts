// The shared drawing of a room's whiteboard and annotation layers: members add strokes, the
// server stamps who drew them, keeps them for members who come later and passes them on. A layer
// keeps a bounded number of coordinates; past it the oldest strokes go.
import { randomUUID } from 'node:crypto';
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';
import type { WireStroke } from '../room_protocol';
import { SecurityGate } from '../security_ctrl';

function layerOf(ctx: OpContext): 'whiteboard' | 'annotation' {
  const layer = ctx.args.text('layer');
  if (layer !== 'whiteboard' && layer !== 'annotation') throw new RoomError(RoomCode.badRequest, 'Unknown layer');
  return layer;
}

function drawStroke(ctx: OpContext): unknown {
  const { room, me } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  const layer = layerOf(ctx);
  const gate = new SecurityGate(room, me);
  if (layer === 'annotation') gate.annotate();
  else gate.drawWhiteboard();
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

function surfaceStrokes(ctx: OpContext): unknown {
  const { room } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  return room.strokes[layerOf(ctx)].strokes;
}

export const surfaceOps: OpTable = { drawStroke, surfaceStrokes };

// Turning bridge replies into results: code and msg copied, no request id, cost 0.
import { QVResult } from 'corvane_common';
import type { JoinRoomResponse, RoomSnapshot } from '../messages';

interface CodeAndMsg {
  readonly code: number;
  readonly msg: string | null;
}

/** A `SimpleResponse` (or any reply with a code) as a result without data. */
export function simpleResult(reply: CodeAndMsg): QVResult {
  return new QVResult({ code: reply.code, msg: reply.msg, cost: 0 });
}

/** A reply of the shape code, msg, payload as a result with `data` (absent stays absent). */
export function payloadResult<T>(reply: CodeAndMsg, data: T | null): QVResult<T> {
  return new QVResult<T>({ code: reply.code, msg: reply.msg, data, cost: 0 });
}

/** The items of a list that are present, in order. */
export function presentItems<T>(items: readonly (T | null)[] | null): T[] {
  return (items ?? []).filter((item): item is T => item !== null && item !== undefined);
}

/** A history reply as a result of its present messages, in reply order. */
export function messageListResult<M>(reply: CodeAndMsg & { readonly messages: readonly (M | null)[] }): QVResult<M[]> {
  return payloadResult(reply, presentItems(reply.messages));
}

/** A join reply (also of the rejoin after admission) as a result of its snapshot. */
export function snapshotResult(reply: JoinRoomResponse): QVResult<RoomSnapshot> {
  return payloadResult(reply, reply.snapshot);
}

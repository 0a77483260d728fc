// The output of many connections flushed together: in chunks, with what arrives between two
// chunks still reaching the connections not yet written to, each connection's items in order, and
// connections getting the same items handed the very same bytes.
import { describe, expect, it } from 'vitest';
import { ClientSession, OutputScheduler, type SessionTransport } from '../src/room/client_session';

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function sessions(count: number, scheduler: OutputScheduler): { session: ClientSession; frames: (string | Buffer)[] }[] {
  return Array.from({ length: count }, () => {
    const frames: (string | Buffer)[] = [];
    const transport: SessionTransport = { send: (frame) => frames.push(frame), bufferedBytes: 0, close: () => {} };
    return { session: new ClientSession(transport, {}, scheduler), frames };
  });
}

describe('room server: the output scheduler', () => {
  it('flushes 120 connections in chunks; an item queued in between joins the frame of those not yet written', async () => {
    const all = sessions(120, new OutputScheduler(4));
    for (const { session } of all) session.pushText('"a"');
    await nextTurn();
    expect(all.filter(({ frames }) => frames.length > 0)).toHaveLength(50);
    for (const { session } of all) session.pushText('"b"');
    while (all.some(({ frames }) => frames.map(String).join('').indexOf('"b"') < 0)) await new Promise((resolve) => setTimeout(resolve, 1));
    const texts = all.map(({ frames }) => frames.map(String));
    expect(texts.slice(0, 50)).toEqual(Array.from({ length: 50 }, () => ['["a"]', '["b"]']));
    expect(texts.slice(50)).toEqual(Array.from({ length: 70 }, () => ['["a","b"]']));
    // One encoding for the connections of a chunk that get the same items.
    expect(new Set(all.slice(50, 100).map(({ frames }) => frames[0])).size).toBe(1);
  });
});

// The room server as a child process of a benchmark: a local server in memory (or in the data
// folder ROOM_BENCH_DATA_DIR names) on a free loopback port. It answers its parent over the IPC
// channel: users to create, its heap and resident memory, the longest block of its event loop, stop.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createLocalServer } from '../src/local_server';
import type { RoomLimits } from '../src/room/room_limits';

export type ChildRequest =
  | { kind: 'users'; count: number }
  | { kind: 'room'; roomUuid: string; ownerUuid: string; maxMembers: number; meetingId?: number }
  | { kind: 'heap' }
  | { kind: 'members' }
  | { kind: 'loop' }
  | { kind: 'memory' }
  | { kind: 'sockets' }
  | { kind: 'stop' };

export type ChildAnswer =
  | { kind: 'ready'; roomServerUrl: string; url: string }
  | { kind: 'users'; users: { userUuid: string; userToken: string; nickname: string }[] }
  | { kind: 'room' }
  | { kind: 'heap'; heapUsed: number; cpuMicros: number }
  | { kind: 'members'; count: number }
  | { kind: 'loop'; maxBlockMs: number }
  | { kind: 'memory'; rss: number; maxRss: number }
  | { kind: 'sockets'; count: number };

const limits = JSON.parse(process.env.ROOM_BENCH_LIMITS ?? '{}') as Partial<RoomLimits>;
const server = await createLocalServer({ dataDir: process.env.ROOM_BENCH_DATA_DIR ?? null, roomLimits: limits });
// How late the loop ran a timer at worst: the longest stretch that it was blocked.
const loopDelay = monitorEventLoopDelay({ resolution: 1 });
loopDelay.enable();
let nextUser = 0;
const answer = (message: ChildAnswer): void => void process.send!(message);

process.on('message', (request: ChildRequest) => {
  switch (request.kind) {
    case 'users': {
      const users = Array.from({ length: request.count }, () => {
        const nickname = `Bench ${++nextUser}`;
        const user = server.createUser({ nickname });
        return { userUuid: user.userUuid, userToken: user.userToken, nickname };
      });
      answer({ kind: 'users', users });
      break;
    }
    case 'room':
      server.rooms.createRoom({ roomUuid: request.roomUuid, ownerUuid: request.ownerUuid, maxMembers: request.maxMembers, meetingId: request.meetingId });
      answer({ kind: 'room' });
      break;
    case 'heap':
      {
      const cpu = process.cpuUsage();
      answer({ kind: 'heap', heapUsed: process.memoryUsage().heapUsed, cpuMicros: cpu.user + cpu.system });
    }
      break;
    case 'members': {
      let count = 0;
      for (const room of server.rooms.rooms.values()) count += room.clientMembers().length;
      answer({ kind: 'members', count });
      break;
    }
    case 'loop':
      // Since the last asking.
      answer({ kind: 'loop', maxBlockMs: loopDelay.max / 1e6 });
      loopDelay.reset();
      break;
    case 'memory':
      // The resident set now, and the most it has been since the process started (in bytes).
      answer({ kind: 'memory', rss: process.memoryUsage().rss, maxRss: process.resourceUsage().maxRSS * 1024 });
      break;
    case 'sockets':
      // The TCP connections the process holds open (HTTP and room sockets alike, its listening ones too).
      answer({ kind: 'sockets', count: process.getActiveResourcesInfo().filter((resource) => resource === 'TCPSocketWrap').length });
      break;
    case 'stop':
      void server.close().then(() => process.exit(0));
      break;
  }
});
answer({ kind: 'ready', roomServerUrl: server.roomServerUrl, url: server.url });

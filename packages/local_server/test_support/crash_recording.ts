// A local server that records a meeting and is never stopped, for tests that kill its process
// during the recording: in the data folder given, a user's meeting records with a fake recorder
// that hands over the first half of its sample and then goes on recording. Once that half is
// in its capture file the process prints one line of JSON: the meeting's archive id and the user's sign-in.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createLocalServer } from '../src/local_server';
import { kCaptureName } from '../src/recorder/media_files';
import { fakeRecorders } from './fake_recorder';
import { RawRoomClient } from './raw_room_client';

export async function recordUntilKilled(dataDir: string): Promise<void> {
  const recorders = fakeRecorders({}, { firstHalfOnly: true });
  const server = await createLocalServer({ dataDir, recorder: recorders.options });
  const user = server.createUser({ nickname: 'Ada' });
  const created = await server.app.inject({ method: 'PUT', url: '/scene/meeting/app-1/v1/create/1', headers: { user: user.userUuid, token: user.userToken }, payload: { subject: 'Cut by a crash' } });
  const meeting = created.json().data as { roomUuid: string; roomArchiveId: string };
  const socket = await RawRoomClient.signedIn(server.roomServerUrl, user.userUuid, user.userToken);
  const steps = [
    await socket.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', role: 'host' }),
    await socket.request('startCloudRecord', { roomUuid: meeting.roomUuid, modes: [1] }),
  ];
  if (steps.some((reply) => reply.code !== 0)) throw new Error(`the recording did not start: ${JSON.stringify(steps)}`);
  // The half is in the capture file (not only on its way there).
  for (;;) {
    const job = recorders.started[0]?.job;
    const size = job == null ? 0 : await stat(join(server.recorderMedia.recordingFolder(job.id), kCaptureName)).then((s) => s.size, () => 0);
    if (job != null && job.nextSeq > 0 && size === job.bytes) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  console.log(JSON.stringify({ roomArchiveId: meeting.roomArchiveId, userUuid: user.userUuid, userToken: user.userToken }));
}

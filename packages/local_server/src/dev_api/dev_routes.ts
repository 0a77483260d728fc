// Development endpoints of the local server (only with the `developmentRoutes` option, and only
// for callers on this machine that show the administrator's token): simulated members of a
// running room that join and leave in bursts, speak and chat; and any member saying a text as
// captions.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminRefusal } from '../admin_token';
import { FeedbackStore } from '../feedback_api/feedback_store';
import { MeetingAppStore } from '../meeting_api/meeting_app_store';
import { FileStore } from '../store/file_store';
import type { ServerContext } from '../server_context';
import { checkerPng } from './drawn_image';
import { SimulatedMemberError, SimulatedMembers } from './simulated_members';

type Body = Record<string, unknown>;
type RoomParams = { Params: { roomUuid: string } };

/**
 * A missing body, or one that is not an object, becomes an empty object, so handlers read their
 * fields without a check and each absent field takes its own default.
 */
const bodyOf = (request: FastifyRequest): Body => (typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {});
/**
 * Nothing is converted: "5", 2.5 or a missing key all give null, and the caller picks the default.
 * Zero and negative numbers pass, so range checks are left to the members' methods.
 */
const intIn = (body: Body, key: string): number | null => (Number.isSafeInteger(body[key]) ? (body[key] as number) : null);
/**
 * One entry that is not a string makes the whole list null. Null and an empty list differ for the
 * callers: null means no list was given, while an empty list selects nobody.
 */
const textsIn = (body: Body, key: string): string[] | null =>
  Array.isArray(body[key]) && (body[key] as unknown[]).every((entry) => typeof entry === 'string') ? (body[key] as string[]) : null;

/**
 * The work is called inside the try and awaited, so handlers that return a value, return a promise
 * or throw at once are answered alike. An undefined result is sent as null data.
 */
async function run(request: FastifyRequest, reply: FastifyReply, work: () => unknown): Promise<FastifyReply> {
  try {
    return reply.send({ code: 0, msg: 'success', data: (await work()) ?? null });
  } catch (error) {
    // Only this error carries a message meant for the caller. Throw it from a handler to answer
    // 400; anything else goes on to Fastify's own error handling.
    if (error instanceof SimulatedMemberError) return reply.code(400).send({ code: 400, msg: error.message, data: null });
    throw error;
  }
}

export function developmentRoutes(members: SimulatedMembers) {
  return async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
    // The hook sees requests of the app's other routes too, so it has to let those through before
    // it asks for the token. A new development route is covered only if its path starts with
    // /dev/. Returning the reply ends the request before its handler runs.
    app.addHook('onRequest', async (request, reply) => {
      // The route it matched, however its address was spelled.
      if (!request.routeOptions.url?.startsWith('/dev/')) return;
      const refusal = adminRefusal(request, ctx.adminToken);
      if (refusal === 'notLocal') return reply.code(403).send({ code: 403, msg: 'Development endpoints answer this machine only', data: null });
      if (refusal === 'noCredential') return reply.code(401).send({ code: 401, msg: 'Development endpoints want the administrator token (Authorization: Bearer <token>)', data: null });
    });
    app.get('/dev/rooms', (request, reply) =>
      run(request, reply, () =>
        [...ctx.rooms.rooms.values()]
          .filter((room) => !room.closed)
          .map((room) => ({ roomUuid: room.uuid, meetingId: room.meetingId, meetingNum: room.meetingNum, members: room.members.size, simulated: members.simulatedOf(room).length })),
      ),
    );

    // The problem reports received, newest last, with the address of the log archive each names.
    app.get('/dev/feedback-reports', (request, reply) =>
      run(request, reply, () =>
        FeedbackStore.open(ctx.db)
          .list()
          .map((report) => {
            // A report without a log, or whose log the file store no longer describes, is still
            // listed, with a null logFile.
            const log = report.logFileId == null ? null : ctx.files.describe(report.logFileId);
            return { ...report, logFile: log == null ? null : { name: log.name, size: log.size, url: `${ctx.publicUrl()}${FileStore.pathOf(log)}` } };
          }),
      ),
    );

    app.post<RoomParams>('/dev/rooms/:roomUuid/simulated-members', (request, reply) =>
      run(request, reply, () => {
        const body = bodyOf(request);
        // An unusable prefix has to become undefined, not null, because only undefined lets the
        // default name in add apply.
        const prefix = typeof body.namePrefix === 'string' && body.namePrefix.length <= 32 ? body.namePrefix : undefined;
        // Without a count one member joins. A count of 0 is not replaced by 1: it reaches add,
        // which refuses it.
        return { userUuids: members.add(request.params.roomUuid, intIn(body, 'count') ?? 1, { namePrefix: prefix, speaking: body.speaking === true }) };
      }),
    );

    app.post<RoomParams>('/dev/rooms/:roomUuid/simulated-members/leave', (request, reply) =>
      run(request, reply, () => {
        const body = bodyOf(request);
        // Listed uuids win over the count, and with neither every simulated member leaves. A count
        // of 2 takes the two that joined first.
        return { userUuids: members.remove(request.params.roomUuid, { userUuids: textsIn(body, 'userUuids'), count: intIn(body, 'count') }) };
      }),
    );

    app.post<RoomParams>('/dev/rooms/:roomUuid/simulated-members/speak', (request, reply) =>
      run(request, reply, () => {
        const body = bodyOf(request);
        // Only an explicit false switches the microphones off. The number returned is of the
        // members selected, including those already in the wanted state.
        return { changed: members.speak(request.params.roomUuid, textsIn(body, 'userUuids'), body.on !== false) };
      }),
    );

    app.post<{ Params: { roomUuid: string; userUuid: string } }>('/dev/rooms/:roomUuid/simulated-members/:userUuid/chat', (request, reply) =>
      run(request, reply, async () => {
        const body = bodyOf(request);
        // An image request ignores any text. The picture is stored first because the message
        // carries its address and size, not its bytes.
        if (body.image === true) {
          const picture = checkerPng();
          const stored = await ctx.files.put({ ownerUuid: request.params.userUuid, name: 'image.png', mime: 'image/png', bytes: picture.bytes });
          const url = `${ctx.publicUrl()}${FileStore.pathOf(stored)}`;
          return members.chat(request.params.roomUuid, request.params.userUuid, { image: { url, width: picture.width, height: picture.height, size: stored.size } });
        }
        return members.chat(request.params.roomUuid, request.params.userUuid, { text: typeof body.text === 'string' ? body.text : null });
      }),
    );

    app.post<RoomParams>('/dev/rooms/:roomUuid/simulated-members/churn', (request, reply) =>
      run(request, reply, () => {
        const body = bodyOf(request);
        // Missing numbers become 0, which churn refuses, so all three must be given. The reply
        // comes as soon as the timer is set; the bursts follow later, the first after everyMs.
        members.churn(request.params.roomUuid, {
          burst: intIn(body, 'burst') ?? 0,
          everyMs: intIn(body, 'everyMs') ?? 0,
          durationMs: intIn(body, 'durationMs') ?? 0,
          speaking: body.speaking === true,
        });
        return null;
      }),
    );

    // A member (simulated or not) says a text as captions, through the rooms' speech stand-in.
    app.post<{ Params: { roomUuid: string; userUuid: string } }>('/dev/rooms/:roomUuid/members/:userUuid/say', (request, reply) =>
      run(request, reply, () => {
        const text = bodyOf(request).text;
        if (typeof text !== 'string') throw new SimulatedMemberError('A text is needed');
        // Without a caption speech service the answer counts as not said, so the caller gets the
        // same 400 as for an unknown member.
        const said = ctx.rooms.captionSpeech?.say(request.params.roomUuid, request.params.userUuid, text) ?? false;
        if (!said) throw new SimulatedMemberError('No such member, or a text that is empty or over 500 characters');
        return null;
      }),
    );

    // The app's whiteboard service on or off, so that the whiteboard's refusal can be seen.
    app.post<{ Params: { appKey: string } }>('/dev/apps/:appKey/whiteboard-service', (request, reply) =>
      run(request, reply, () => {
        const enabled = bodyOf(request).enabled;
        if (typeof enabled !== 'boolean') throw new SimulatedMemberError('"enabled" must be true or false');
        if (!MeetingAppStore.open(ctx.db).setWhiteboardService(request.params.appKey, enabled)) throw new SimulatedMemberError('No such app');
        return { enabled };
      }),
    );

    // With no churn running this answers stopped: false and not an error, also for an unknown
    // room.
    app.post<RoomParams>('/dev/rooms/:roomUuid/simulated-members/churn/stop', (request, reply) => run(request, reply, () => ({ stopped: members.stopChurn(request.params.roomUuid) })));
  };
}

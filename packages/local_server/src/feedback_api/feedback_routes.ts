// The problem-report form ("/statics/report/common/form"), our own stand-in for the statistics
// endpoint the kit posts its reports to. It takes no sign-in, so every field is checked and
// bounded, reports are limited per client address, and only the newest are kept. A report keeps
// the log archive it names when that is a file uploaded to this server.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuseIfLimited } from '../account_api/attempt_limits';
import { failure, markStart, ok, send } from '../meeting_api/envelope';
import type { ServerContext } from '../server_context';
import { FileStore } from '../store/file_store';
import { FeedbackStore } from './feedback_store';

export const kFeedbackFormPath = '/statics/report/common/form';

const kMaxPictures = 9;

type Checked = { ok: true; form: Record<string, unknown> } | { ok: false; msg: string };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text fields and their longest length. */
const textFields: Record<string, number> = {
  app_key: 128,
  device_id: 128,
  platform: 32,
  os_ver: 64,
  manufacturer: 128,
  model: 128,
  category: 2_000,
  description: 10_000,
  ver: 64,
  phone: 64,
  nickname: 128,
  meeting_id: 64,
  log: 2_048,
  client: 32,
};

/** The form's "feedback" object, with the known fields only; a field of the wrong kind refuses the form. */
export function checkFeedbackForm(body: unknown): Checked {
  const feedback = isObject(body) && isObject(body.event) ? body.event.feedback : null;
  if (!isObject(feedback)) return { ok: false, msg: 'No feedback in the form' };
  const form: Record<string, unknown> = {};
  for (const [key, max] of Object.entries(textFields)) {
    const value = feedback[key] ?? null;
    if (value !== null && (typeof value !== 'string' || value.length > max)) return { ok: false, msg: `Invalid ${key}` };
    form[key] = value;
  }
  for (const key of ['time', 'channel_id']) {
    const value = feedback[key] ?? null;
    if (value !== null && !Number.isSafeInteger(value)) return { ok: false, msg: `Invalid ${key}` };
    form[key] = value;
  }
  const needAudioDump = feedback.needAudioDump ?? null;
  if (needAudioDump !== null && typeof needAudioDump !== 'boolean') return { ok: false, msg: 'Invalid needAudioDump' };
  form.needAudioDump = needAudioDump;
  const images = feedback.imageList ?? null;
  if (images !== null && (!Array.isArray(images) || images.length > kMaxPictures || images.some((path) => typeof path !== 'string' || path.length > 1_024))) {
    return { ok: false, msg: 'Invalid imageList' };
  }
  form.imageList = images;
  return { ok: true, form };
}

/** The id of this server's file that the address names, when there is one. */
function logFileOf(ctx: ServerContext, log: unknown): string | null {
  const id = typeof log === 'string' ? FileStore.idInAddress(log) : null;
  return id != null && ctx.files.describe(id) != null ? id : null;
}

const headerText = (request: FastifyRequest, name: string): string => {
  const value = request.headers[name];
  return typeof value === 'string' ? value.slice(0, 128) : '';
};

export async function feedbackRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = FeedbackStore.open(ctx.db);
  app.post(kFeedbackFormPath, async (request, reply) => {
    markStart(request);
    const limited = refuseIfLimited(ctx.limiter, request, reply, [['feedbackPerAddress', request.ip]]);
    if (limited) return limited;
    const checked = checkFeedbackForm(request.body);
    if (!checked.ok) return reply.code(400).send(failure(request, 400, checked.msg));
    const form = checked.form;
    store.add({
      receivedAt: Date.now(),
      appKey: headerText(request, 'appkey') || (typeof form.app_key === 'string' ? form.app_key : ''),
      form,
      meetingId: typeof form.meeting_id === 'string' ? form.meeting_id : null,
      logFileId: logFileOf(ctx, form.log),
    });
    // The form server says 200 for a report it took (its callers wait for exactly that).
    return send(reply, { ...ok(request, null), code: 200 });
  });
}

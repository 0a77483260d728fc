// RoomChatControllerApi: the room's two chat rooms. Images and files are uploaded to the local
// server first and travel as the address of the stored file.
import { ChatRoomMessageResponse, CommonEvent, SimpleResponse, type ChatroomHistoryMessageSearchOption } from 'corvane_roomkit_interface/messages';
import { messageRecord } from '../event_forwarder';
import { baseName } from '../file_access';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import type { LinkReply } from '../room_link';
import { progressStepBytes, uploadPath } from './auth_handlers';
import { int, optText, simple, text, type Args } from './handler_support';
import { historyQuery, messagesResponse } from './room_service_handlers';

/**
 * Turns the reply of a sendChatMessage request into the response record. A failure code or absent
 * data gives a null message. With localPath set, the returned attachment points at the sender's
 * own file while its url is left as it was.
 */
function sent(reply: LinkReply, localPath: string | null = null): ChatRoomMessageResponse {
  if (reply.code !== 0 || !reply.data) return new ChatRoomMessageResponse({ code: reply.code, msg: reply.msg, message: null });
  const message = messageRecord(reply.data);
  if (localPath && message.attachment) message.attachment.path = localPath;
  return new ChatRoomMessageResponse({ code: 0, msg: reply.msg, message });
}

/** The size written in a PNG, GIF or JPEG file's header; null for other files. */
export function headerImageSize(bytes: Uint8Array): { width: number; height: number } | null {
  // The view must start at byteOffset, since the array may be a window into a larger buffer;
  // without it the reads would land on foreign bytes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Reading past the end gives -1, which equals no signature byte, so short or empty input fails
  // the comparisons below instead of throwing.
  const at = (i: number): number => bytes[i] ?? -1;
  // The length check covers the two four-byte fields at 16 and 20, which end at byte 24; DataView
  // throws on a read beyond its range.
  if (bytes.byteLength >= 24 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  // GIF stores its two-byte sizes little-endian, hence the true arguments, whereas the PNG and
  // JPEG reads use DataView's big-endian default.
  if (bytes.byteLength >= 10 && at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (at(0) === 0xff && at(1) === 0xd8) {
    // Walk the segments to the first start-of-frame marker.
    let offset = 2;
    // Each round needs nine bytes from offset, up to the end of the width field. The loop also
    // stops where no 0xff stands at offset, so broken data falls through to null.
    while (offset + 9 < bytes.byteLength && at(offset) === 0xff) {
      const marker = at(offset + 1);
      const length = view.getUint16(offset + 2);
      // Start-of-frame markers lie in 0xc0 to 0xcf, but 0xc4, 0xc8 and 0xcc in that range are not
      // frames; reading a size from one of them would give nonsense.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      // Counted from the 0xff byte, a frame holds its marker in two bytes, the length in two and
      // the precision in one, so height comes first at 5 and width follows at 7.
      if (isFrame) return { width: view.getUint16(offset + 7), height: view.getUint16(offset + 5) };
      // The stored length counts its own two bytes but not the two of the marker. A first segment
      // at offset 2 with length 16 therefore leads to offset 20.
      offset += 2 + length;
    }
  }
  return null;
}

/** The size of an image: from its header, or where the page can decode it. */
export async function imageSize(bytes: Uint8Array, mime: string): Promise<{ width: number; height: number } | null> {
  const fromHeader = headerImageSize(bytes);
  // A header with a zero side is not accepted as an answer; such an image goes on to the decoder,
  // like a format the header reader doesn't know.
  if (fromHeader && fromHeader.width > 0 && fromHeader.height > 0) return fromHeader;
  // Looked up on globalThis at call time, because createImageBitmap doesn't exist in every
  // runtime; without it the size is simply unknown.
  const decode = (globalThis as { createImageBitmap?: (b: Blob) => Promise<{ width: number; height: number; close(): void }> }).createImageBitmap;
  if (!decode) return null;
  try {
    const bitmap = await decode(new Blob([bytes as BlobPart], { type: mime }));
    // The size is copied out before close, since a closed bitmap reports 0 by 0. Closing releases
    // the decoded pixels without waiting for garbage collection.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    // An image that can't be decoded isn't an error here: the caller sends it without a width and
    // height.
    return null;
  }
}

/** The answer of a download that was cancelled. */
export const kDownloadCancelledCode = 499;

/** The body of a response, read as a stream against its length, told in steps. */
async function readCounted(response: Response, onProgress: (done: number, total: number) => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  const reader = response.body?.getReader();
  if (!reader) {
    // Without a readable stream the body is taken in one go, and progress is told once, as
    // complete.
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.byteLength, bytes.byteLength);
    return bytes;
  }
  const pieces: Uint8Array[] = [];
  let done = 0;
  let told = 0;
  // A missing content-length converts to 0 and an unreadable one to NaN; both end as total 0,
  // meaning unknown.
  const total = Number.isSafeInteger(declared) && declared > 0 ? declared : 0;
  const step = progressStepBytes(total);
  for (;;) {
    const { value, done: finished } = await reader.read();
    if (finished) break;
    pieces.push(value);
    done += value.byteLength;
    // Progress is told only after another full step since the last telling. With a step of 10 and
    // pieces of 6 bytes, it is told at 12 and 24. An unknown total tells nothing on the way, and
    // reaching the total is left to the call after the loop.
    if (total > 0 && done < total && done - told >= step) {
      told = done;
      onProgress(done, total);
    }
  }
  // Told once for every body read to its end, even an empty one. The maximum keeps done from
  // exceeding total when the length was unknown or too small, as when the header counts compressed
  // bytes.
  onProgress(done, Math.max(total, done));
  const bytes = new Uint8Array(done);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

export function chatHandlers(engine: RoomEngine): HostApiHandlers {
  const attachments = engine.attachments;
  // Running downloads by message uuid, shared by downloadAttachment, which adds and removes
  // entries, and cancelDownloadAttachment, which looks them up.
  const downloads = new Map<string, AbortController>();

  // Files the attachment's address and name under its message uuid in engine.attachments, where
  // downloadAttachment looks for them. The response is handed back unchanged so that the call can
  // wrap a return value; one without a message or attachment stores nothing.
  const remember = (response: ChatRoomMessageResponse): ChatRoomMessageResponse => {
    const attachment = response.message?.attachment;
    if (response.message && attachment) attachments.set(response.message.messageUuid, { url: attachment.url, name: attachment.displayName ?? 'file' });
    return response;
  };

  /** An attachment's progress, keyed by its message uuid, as the room reports it. */
  const progressOf =
    (roomUuid: string, messageUuid: string) =>
    (done: number, total: number): void =>
      engine.sendEvent('RoomEventSink', 'onChatroomMessageAttachmentProgress', [
        new CommonEvent({ roomUuid, number1: done, number2: total, text2: messageUuid }),
      ]);

  // Uploads first, then sends the message, since the message carries the address that the upload
  // yields. The caller supplies messageUuid, and it keys the upload progress as well as the
  // message, so the two can be matched.
  const sendAttachment = async (args: Args, messageType: 'image' | 'file'): Promise<ChatRoomMessageResponse> => {
    const [roomUuid, messageUuid, path, chatroomType, recipients] = [text(args, 0), text(args, 1), text(args, 2), int(args, 3), args[4]];
    const upload = await uploadPath(engine, path, false, progressOf(roomUuid, messageUuid));
    // A failed upload ends here with its own code and msg, and no sendChatMessage request is made.
    if (upload.code !== 0 || !upload.file || !upload.url) {
      return new ChatRoomMessageResponse({ code: upload.code, msg: upload.msg, message: null });
    }
    // The extension below is what follows the last dot: "a.tar.gz" gives "gz", and a name without
    // a dot gives null.
    const name = baseName(path);
    // Only images are measured; for files, and for images whose size can't be found, width and
    // height are sent as null.
    const size = messageType === 'image' ? await imageSize(upload.file.bytes, upload.file.mime) : null;
    const reply = await engine.call('sendChatMessage', {
      roomUuid,
      chatroomType,
      messageType,
      messageUuid,
      toUserUuids: Array.isArray(recipients) ? recipients : [],
      attachment: {
        displayName: name,
        extension: name.includes('.') ? name.split('.').pop() : null,
        md5: null,
        url: upload.url,
        size: upload.file.bytes.byteLength,
        width: size?.width ?? null,
        height: size?.height ?? null,
      },
    });
    return remember(sent(reply, path));
  };

  return {
    joinChatroom: async (a: Args) => simple(await engine.call('joinChatroom', { roomUuid: text(a, 0), chatroomType: int(a, 1) })),
    leaveChatroom: async (a: Args) => simple(await engine.call('leaveChatroom', { roomUuid: text(a, 0), chatroomType: int(a, 1) })),
    // No toUserUuids is sent with a broadcast; the direct message below uses the same request with
    // a list of one recipient.
    sendBroadcastTextMessage: async (a: Args) =>
      sent(await engine.call('sendChatMessage', { roomUuid: text(a, 0), messageType: 'text', text: text(a, 1), chatroomType: int(a, 2) })),
    sendBroadcastCustomMessage: async (a: Args) =>
      sent(await engine.call('sendChatMessage', { roomUuid: text(a, 0), messageType: 'custom', text: text(a, 1), chatroomType: int(a, 2) })),
    sendDirectTextMessage: async (a: Args) =>
      sent(
        await engine.call('sendChatMessage', {
          roomUuid: text(a, 0),
          messageType: 'text',
          toUserUuids: [text(a, 1)],
          text: text(a, 2),
          chatroomType: int(a, 3),
        }),
      ),
    sendImageMessage: (a: Args) => sendAttachment(a, 'image'),
    sendFileMessage: (a: Args) => sendAttachment(a, 'file'),
    // The chat room type is item 3 here; item 2 isn't passed on.
    recallChatroomMessage: async (a: Args) =>
      simple(await engine.call('recallChatMessage', { roomUuid: text(a, 0), messageUuid: text(a, 1), chatroomType: int(a, 3) })),
    async fetchChatroomHistoryMessages(a: Args) {
      const response = messagesResponse(await engine.call('chatHistory', historyQuery(text(a, 0), a[1] as ChatroomHistoryMessageSearchOption)));
      // Each message is wrapped in a response of its own only because remember takes one. After
      // this, attachments from the history can be downloaded by message uuid.
      for (const message of response.messages) if (message) remember(new ChatRoomMessageResponse({ code: 0, message }));
      return response;
    },
    /**
     * Downloads an attachment of a message this client has seen into the file store, under the
     * attachment's name, telling the progress as the body arrives; answers the saved path. A
     * cancelled download keeps nothing and answers a failure.
     */
    async downloadAttachment(a: Args) {
      const [roomUuid, messageUuid] = [text(a, 0), text(a, 1)];
      // The caller gives only a uuid; the address comes from what was remembered, so an unknown
      // uuid answers 404 without a request.
      const attachment = attachments.get(messageUuid);
      if (!attachment) return new SimpleResponse({ code: 404, msg: 'No such attachment' });
      const abort = new AbortController();
      // Registered before the first await, so that a cancel can reach the download while fetch is
      // still waiting for headers.
      downloads.set(messageUuid, abort);
      try {
        const response = await fetch(attachment.url, { signal: abort.signal });
        // An HTTP error status becomes the reply's code, and its body is neither read nor saved.
        if (!response.ok) return new SimpleResponse({ code: response.status, msg: response.statusText });
        const bytes = await readCounted(response, progressOf(roomUuid, messageUuid));
        // An abort may come just as the last piece is read, when nothing rejects any more.
        // Throwing here leads to the same cancelled answer and keeps the bytes from being saved.
        if (abort.signal.aborted) throw new Error('cancelled');
        const mime = response.headers.get('content-type') ?? 'application/octet-stream';
        const path = await engine.fileAccess.save(engine.fileAccess.downloadPath(attachment.name), bytes, mime);
        return new SimpleResponse({ code: 0, msg: 'success', data: path });
      } catch (error) {
        // The signal decides, not the kind of error, because a cancel can surface as fetch's own
        // rejection or as the error thrown above.
        return abort.signal.aborted
          ? new SimpleResponse({ code: kDownloadCancelledCode, msg: 'Download cancelled' })
          : new SimpleResponse({ code: 100003, msg: (error as Error).message });
      } finally {
        downloads.delete(messageUuid);
      }
    },
    cancelDownloadAttachment(a: Args) {
      // With no running download for the uuid this does nothing and still answers success, so a
      // cancel that comes too late is harmless.
      downloads.get(text(a, 1))?.abort();
      return new SimpleResponse({ code: 0, msg: 'success' });
    },
    // Banning and unbanning share one request, told apart by the ban flag. Unbanning takes no
    // duration, so its notifyExt is item 2 rather than 3.
    banMemberChat: async (a: Args) =>
      simple(await engine.call('banMemberChat', { roomUuid: text(a, 0), userUuid: text(a, 1), ban: true, duration: int(a, 2), notifyExt: optText(a, 3) })),
    unbanMemberChat: async (a: Args) =>
      simple(await engine.call('banMemberChat', { roomUuid: text(a, 0), userUuid: text(a, 1), ban: false, notifyExt: optText(a, 2) })),
  };
}

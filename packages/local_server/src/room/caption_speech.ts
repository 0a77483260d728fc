// The speech service of the local room server. The simulated engines recognise nothing, so while
// captions engines run in a room, every member with its audio on in the RTC channel "speaks"
// sentences of a phrase book of ours, on the same speaking pattern as the engines' made-up
// volumes: growing partial captions while it talks, then the final one. Each receiver gets the
// translation its engine asks for: the phrase book's, else the source marked with the language
// code. `say` makes a member say a given text (tests and the developer tools).
import type { RoomHub } from './room_hub';
import type { MemberState, Room } from './room_model';
import type { WireCaptionMessage } from './room_protocol';

/** One sentence in each language of the book. */
type Phrase = Readonly<Record<BookLanguage, string>>;
type BookLanguage = 'zh' | 'en' | 'ja';
const kBookLanguages: readonly BookLanguage[] = ['zh', 'en', 'ja'];

export const kPhraseBook: readonly Phrase[] = [
  { en: 'Good morning, everyone. ', zh: '大家早上好。', ja: '皆さん、おはようございます。' },
  { en: 'Let us look at the plan for this week. ', zh: '我们来看看本周的计划。', ja: '今週の計画を見てみましょう。' },
  { en: 'The first draft is ready for review. ', zh: '初稿已经可以审阅了。', ja: '最初の草案はレビューの準備ができています。' },
  { en: 'Could you share your screen, please? ', zh: '请你共享一下屏幕好吗？', ja: '画面を共有していただけますか？' },
  { en: 'I think we should test it on a phone first. ', zh: '我觉得应该先在手机上测试。', ja: 'まず携帯電話で試すべきだと思います。' },
  { en: 'The numbers look better than last month. ', zh: '数据比上个月好。', ja: '数字は先月より良く見えます。' },
  { en: 'Let us meet again on Friday. ', zh: '我们周五再开会吧。', ja: '金曜日にまた会いましょう。' },
  { en: 'Thank you, that is all from me. ', zh: '谢谢，我说完了。', ja: 'ありがとうございます、以上です。' },
];

/** The speaking pattern of a member, which the engines' made-up volumes follow: a few seconds of talk in turn. */
export function isSpeakingAt(uuid: string, now: number): boolean {
  let h = 2166136261;
  for (let i = 0; i < uuid.length; i++) h = Math.imul(h ^ uuid.charCodeAt(i), 16777619);
  const t = now + ((h >>> 0) % 9000);
  return Math.floor(t / 3000) % 3 === 0;
}

/** The pieces a sentence grows by: words of a spaced language, else two characters at a time. */
function piecesOf(text: string): string[] {
  if (/\s/.test(text.trim())) return text.match(/\S+\s*/g) ?? [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 2) pieces.push(text.slice(i, i + 2));
  return pieces;
}

interface Sentence {
  readonly pieces: string[];
  readonly phrase: Phrase | null;
  readonly language: string;
  said: number;
}

export const kSpeechTickMs = 300;

export class CaptionSpeech {
  private timer: NodeJS.Timeout | null = null;
  /** The sentence each speaker is in, by room and member. */
  private readonly sentences = new Map<string, Map<string, Sentence>>();
  private serial = 0;

  constructor(
    private readonly hub: RoomHub,
    private readonly now: () => number = Date.now,
    private readonly tickMs = kSpeechTickMs,
  ) {}

  /** Starts the ticks when a captions engine starts; they stop once no room runs one. */
  wake(): void {
    if (this.timer != null) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref?.();
  }

  close(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    this.sentences.clear();
  }

  /** The member says [text] at once: one partial of its first half, then the final. */
  say(roomUuid: string, userUuid: string, text: string): boolean {
    const room = this.hub.rooms.get(roomUuid);
    const member = room?.members.get(userUuid);
    if (room == null || room.closed || member == null || text.trim() === '' || text.length > 500) return false;
    const sentence: Sentence = { pieces: piecesOf(text), phrase: null, language: this.languageOf(room), said: 0 };
    sentence.said = Math.max(1, Math.floor(sentence.pieces.length / 2));
    this.deliver(room, member, sentence, false);
    sentence.said = sentence.pieces.length;
    this.deliver(room, member, sentence, true);
    return true;
  }

  /** One step of every room's speakers (the timer's; tests step it themselves). */
  tick(): void {
    let running = false;
    for (const room of this.hub.rooms.values()) {
      if (room.closed || ![...room.members.values()].some((m) => m.captionsOn)) {
        this.sentences.delete(room.uuid);
        continue;
      }
      running = true;
      this.speakIn(room);
    }
    if (!running) this.close();
  }

  private speakIn(room: Room): void {
    const now = this.now();
    let open = this.sentences.get(room.uuid);
    if (open == null) this.sentences.set(room.uuid, (open = new Map()));
    for (const member of room.members.values()) {
      const sentence = open.get(member.uuid);
      const speaking = member.isInRtcChannel && member.isAudioOn && member.isAudioConnected && isSpeakingAt(member.uuid, now);
      if (!speaking) {
        // Silence settles what was said so far.
        if (sentence != null) {
          open.delete(member.uuid);
          this.deliver(room, member, sentence, true);
        }
        continue;
      }
      const current = sentence ?? this.nextSentence(room, member);
      open.set(member.uuid, current);
      current.said++;
      const done = current.said >= current.pieces.length;
      this.deliver(room, member, current, done);
      if (done) open.delete(member.uuid);
    }
  }

  private languageOf(room: Room): string {
    const text = room.properties.get('caption');
    try {
      const source = text == null ? null : (JSON.parse(text) as { source?: unknown }).source;
      if (typeof source === 'string' && (kBookLanguages as readonly string[]).includes(source)) return source;
    } catch {
      // A malformed property counts as automatic detection.
    }
    return 'en';
  }

  private nextSentence(room: Room, member: MemberState): Sentence {
    const phrase = kPhraseBook[(this.serial++ + (member.rtcUid ?? 0)) % kPhraseBook.length]!;
    const language = this.languageOf(room) as BookLanguage;
    return { pieces: piecesOf(phrase[language]), phrase, language, said: 0 };
  }

  /** One caption of [member] to every member with captions on, each in the translation its engine asks for. */
  private deliver(room: Room, member: MemberState, sentence: Sentence, isFinal: boolean): void {
    const said = Math.min(sentence.said, sentence.pieces.length);
    const content = sentence.pieces.slice(0, said).join('');
    const share = said / sentence.pieces.length;
    if (isFinal && content.trim() !== '') this.hub.finalCaptionSaid(room, member, content.trim(), this.now());
    const byTranslation = new Map<string | null, MemberState[]>();
    for (const receiver of room.members.values()) {
      if (!receiver.captionsOn || receiver.session == null) continue;
      const list = byTranslation.get(receiver.captionTranslation) ?? [];
      list.push(receiver);
      byTranslation.set(receiver.captionTranslation, list);
    }
    for (const [language, receivers] of byTranslation) {
      let translationContent: string | null = null;
      if (language != null) {
        const book = sentence.phrase != null && (kBookLanguages as readonly string[]).includes(language) ? sentence.phrase[language as BookLanguage] : null;
        translationContent = book != null ? book.slice(0, Math.ceil(book.length * share)) : `[${language}] ${content}`;
      }
      const message: WireCaptionMessage = { fromUserUuid: member.uuid, content, translationContent, translationLanguage: language, timestamp: this.now(), isFinal };
      const to = new Set(receivers.map((r) => r.uuid));
      this.hub.emit(room, 'onReceiveCaptionMessages', { channel: null, messages: [message] }, { to: (m) => to.has(m.uuid) });
    }
  }
}

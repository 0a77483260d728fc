// A bare client of the media server's JSON API over its WebSocket, for tests that try what a
// device (or someone who is none) can do there: sign in with a token, attach the VideoRoom plugin,
// send it a request and read its answer or its error.
import WebSocket from 'ws';

export interface JanusReply {
  janus: string;
  error?: { code: number; reason: string };
  data?: { id?: number };
  plugindata?: { data: Record<string, any> };
  [field: string]: unknown;
}

export class JanusApiClient {
  private next = 1;
  private readonly waiting = new Map<string, (reply: JanusReply) => void>();
  /** Events of the plugin that no request waits for. */
  readonly events: JanusReply[] = [];
  sessionId: number | null = null;

  private constructor(
    private readonly ws: WebSocket,
    private readonly token: string | null,
  ) {
    ws.on('message', (text) => {
      const reply = JSON.parse(String(text)) as JanusReply & { transaction?: string };
      if (reply.janus === 'ack') return;
      const resolve = reply.transaction ? this.waiting.get(reply.transaction) : undefined;
      if (resolve) {
        this.waiting.delete(reply.transaction!);
        resolve(reply);
      } else {
        this.events.push(reply);
      }
    });
  }

  static async connect(url: string, token: string | null): Promise<JanusApiClient> {
    const ws = new WebSocket(url, 'janus-protocol');
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new JanusApiClient(ws, token);
  }

  request(body: Record<string, unknown>): Promise<JanusReply> {
    const transaction = String(this.next++);
    const message = { ...body, transaction, ...(this.token === null ? {} : { token: this.token }), ...(this.sessionId === null ? {} : { session_id: this.sessionId }) };
    return new Promise((resolve, reject) => {
      this.waiting.set(transaction, resolve);
      this.ws.send(JSON.stringify(message), (error) => error && reject(error));
    });
  }

  /**
   * Sends one request `times` at once under one transaction, as a client that reuses its
   * transactions does; yields the answers (one to each, in the order they came).
   */
  repeatedAtOnce(body: Record<string, unknown>, times: number): Promise<JanusReply[]> {
    const transaction = `repeated-${this.next++}`;
    const replies: JanusReply[] = [];
    return new Promise((resolve) => {
      const collect = (text: WebSocket.RawData): void => {
        const reply = JSON.parse(String(text)) as JanusReply & { transaction?: string };
        if (reply.transaction !== transaction || reply.janus === 'ack') return;
        replies.push(reply);
        if (replies.length < times) return;
        this.ws.off('message', collect);
        resolve(replies);
      };
      this.ws.on('message', collect);
      const message = JSON.stringify({ ...body, transaction, ...(this.token === null ? {} : { token: this.token }) });
      for (let i = 0; i < times; i++) this.ws.send(message);
    });
  }

  /** Creates a session; the reply tells whether it was let in. */
  async createSession(): Promise<JanusReply> {
    const reply = await this.request({ janus: 'create' });
    if (reply.janus === 'success') this.sessionId = reply.data!.id!;
    return reply;
  }

  async attachVideoRoom(): Promise<number> {
    const reply = await this.request({ janus: 'attach', plugin: 'janus.plugin.videoroom' });
    if (reply.janus !== 'success') throw new Error(`attach refused: ${reply.error?.reason}`);
    return reply.data!.id!;
  }

  /** A VideoRoom request on a handle; yields the plugin's data of its answer (or of its event). */
  async videoroom(handleId: number, body: Record<string, unknown>): Promise<Record<string, any>> {
    const reply = await this.request({ janus: 'message', handle_id: handleId, body });
    return reply.plugindata?.data ?? { error_code: reply.error?.code, error: reply.error?.reason };
  }

  /** Resolves once the socket is closed by either side (a destroyed session closes nothing, so this waits for the close). */
  closed(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => this.ws.once('close', () => resolve()));
  }

  close(): void {
    this.ws.close();
  }
}

// The parts of janode (plain JavaScript, no declarations of its own) that the room server uses.
declare module 'janode' {
  import type { EventEmitter } from 'node:events';

  export interface JanodeSession {
    /**
     * The handle comes back as unknown, so the caller casts it to the methods it uses and the
     * compiler cannot check that cast.
     */
    attach(plugin: unknown): Promise<unknown>;
    destroy(): Promise<void>;
  }
  export interface JanodeConnection extends EventEmitter {
    /**
     * The instance passes 20, well under the 60-second session_timeout in the core's
     * configuration, so an idle session outlives its gaps between requests.
     */
    create(keepAliveSeconds?: number): Promise<JanodeSession>;
    sendRequest(request: Record<string, unknown>): Promise<any>;
    close(): Promise<void>;
  }
  interface ServerAddress {
    url: string;
    /**
     * The admin connection signs in with this, the client connection with `token`.
     */
    apisecret?: string;
    token?: string;
  }
  const Janode: {
    connect(config: { address: ServerAddress | ServerAddress[]; is_admin?: boolean; max_retries?: number; retry_time_secs?: number }): Promise<JanodeConnection>;
    Logger: { setLevel(level: 'debug' | 'verb' | 'info' | 'warn' | 'error' | 'none'): void };
    EVENT: Record<'CONNECTION_CLOSED' | 'SESSION_DESTROYED' | 'HANDLE_DETACHED' | 'CONNECTION_ERROR', string>;
  };
  export default Janode;
}

declare module 'janode/plugins/videoroom' {
  // Event names are open strings here, so a misspelled one still compiles.
  const VideoRoomPlugin: { id: string; Handle: unknown; EVENT: Record<string, string> };
  export default VideoRoomPlugin;
}

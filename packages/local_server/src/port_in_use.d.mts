/** What a start on a taken port says instead of a stack trace. */
export function portInUseMessage(host: string, port: number): string;
/** Whether another program listens on `port` of `host` (any other failure is the server's to tell). */
export function portTaken(host: string, port: number): Promise<boolean>;

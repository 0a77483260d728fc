// The text shown for a failed request without a message of its own.
export const kNetworkFailedText = '网络连接失败，请检查你的网络连接！';

export const HttpCode = Object.freeze({
  getMsg(msg: string | null | undefined, fallback?: string | null): string {
    if (msg != null && msg !== '') return msg;
    if (fallback != null && fallback !== '') return fallback;
    return kNetworkFailedText;
  },
});

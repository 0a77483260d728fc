// The system bars' style and the orientation lock: a page can set neither, so the requests are
// recorded (and shown to tests and the developer pages) and change nothing.
export const SystemUi = {
  requests: [] as string[],
  setSystemUIOverlayStyleDark(): void {
    SystemUi.requests.push('overlayStyle:dark');
  },
  async setPreferredOrientations(orientations: readonly string[]): Promise<void> {
    SystemUi.requests.push(`orientations:${orientations.join(',')}`);
  },
};

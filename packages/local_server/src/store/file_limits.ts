// How much the server keeps of uploaded files: the most one upload may have, the most all the
// files of one account may have, and how long an upload that nothing refers to is kept (so that
// a client has time to send the chat message or set the avatar that names it).

export interface FileLimits {
  /** The most bytes one upload may have. */
  maxUploadBytes: number;
  /** The most bytes all the files of one account may have. */
  quotaBytes: number;
  /** An upload that no chat message, record, report or profile refers to goes this long after it came. */
  unusedGraceMs: number;
  /** How often the server looks for such uploads. */
  sweepIntervalMs: number;
}

const hour = 3_600_000;

export const defaultFileLimits: Readonly<FileLimits> = Object.freeze({
  maxUploadBytes: 50 * 1024 * 1024,
  quotaBytes: 1024 * 1024 * 1024,
  unusedGraceMs: 24 * hour,
  sweepIntervalMs: hour,
});

/** A size as a person reads it: "50 MB", "1 GB", "512 KB" (binary units, whole or one decimal). */
export function sizeText(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return `${shown} ${units[unit]}`;
}

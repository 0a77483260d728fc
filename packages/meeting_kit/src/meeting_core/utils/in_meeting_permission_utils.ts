// Who wants to know that a system permission prompt is coming: a process-wide set of callbacks
// (each added once, called in the order they were added) with the permission's text form.
export type PermissionRequestListener = (permission: string) => void;

const listeners = new Set<PermissionRequestListener>();

export const InMeetingPermissionUtils = Object.freeze({
  get listeners(): ReadonlySet<PermissionRequestListener> {
    return listeners;
  },
  addPermissionRequestListener(callback: PermissionRequestListener): void {
    listeners.add(callback);
  },
  removePermissionRequestListener(callback: PermissionRequestListener): void {
    listeners.delete(callback);
  },
  notifyPermissionRequest(permission: string): void {
    for (const listener of [...listeners]) listener(permission);
  },
});

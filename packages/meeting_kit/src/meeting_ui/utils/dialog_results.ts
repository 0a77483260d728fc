// What the system's dialogs answer.
import { enumText } from 'corvane_common';

/** The state of a dialog's checkbox when the dialog was confirmed. */
export class ConfirmDialogResult {
  constructor(public checked: boolean) {}
}

/** The meeting-information dialog's answer: confirmed, and whether to join without audio or video. */
export class DialogResult {
  constructor(
    readonly confirmed: boolean,
    readonly noAudio?: boolean,
    readonly noVideo?: boolean,
  ) {}
}

/** The menu item chosen in a member action sheet, and the member it applies to. */
export class _ActionData<M = unknown> {
  constructor(
    readonly actionId: number,
    readonly member: M,
  ) {}
}

/** The permission dialog's answer. */
export enum ConfirmAction {
  accept,
  cancel,
}

export function confirmActionText(action: ConfirmAction): string {
  return enumText('ConfirmAction', ConfirmAction, action);
}

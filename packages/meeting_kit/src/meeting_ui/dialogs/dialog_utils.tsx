// `DialogUtils`, every dialog operation of the kit in one place: the shared alerts of widget/ and
// the dialogs that show people (the schedule form's pickers and the meeting's invitation), which are
// drawn with those widgets and so sit above them.
import { ContactDialogs } from '../contacts/contact_dialogs';
import { CommonDialogs } from '../widget/common_dialogs';

export const DialogUtils = Object.freeze({ ...CommonDialogs, ...ContactDialogs });

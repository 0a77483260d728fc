// The common base of the room's controllers.
import { AttachmentHolder } from '../model/attachment_mixin';

/** Every controller of a joined room carries attachments. */
export abstract class QVRoomBaseController extends AttachmentHolder {}

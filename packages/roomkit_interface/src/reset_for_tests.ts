import { resetPlatformMessengerForTests } from 'corvane_platform';
import { resetPlatformInstancesForTests } from './platform_interface/platform_instance';

/**
 * For tests only: a fresh process-wide messenger, and every platform instance forgotten so
 * that the next read creates a new default (which sets its sink channels up on the new messenger).
 */
export function resetRoomKitInterfaceForTests(): void {
  resetPlatformMessengerForTests();
  resetPlatformInstancesForTests();
}

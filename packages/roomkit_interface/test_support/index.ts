export * from './fake_native_host';
export { resetRoomKitInterfaceForTests } from '../src/reset_for_tests';
export * from './record_samples';

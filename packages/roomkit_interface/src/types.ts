// The room-kit types that the bridge takes and gives.
export * from './types/index';

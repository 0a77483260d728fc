export * from './room_records';
export * from './room_kit_test_host';
export * from './room_context_helpers';
export * from './video_render_fake';

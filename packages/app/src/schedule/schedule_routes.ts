// The names under which the schedule pages are pushed (as page objects, so the logs and the
// navigator's reports name them).
export const ScheduleRouteNames = Object.freeze({
  timezone: 'timezone',
  repeat: 'scheduleMeetingRepeat',
  repeatCustom: 'scheduleMeetingRepeatCustom',
  repeatEnd: 'scheduleMeetingRepeatEnd',
  repeatEndSheet: 'scheduleMeetingRepeatEndDate',
});

// Meeting numbers as shown: every run of nine or more digits in groups of 3-3-rest joined by "-".
const meetingNumGroups = /(\d{3})(\d{3})(\d{3,})/g;

export const MeetingNumFormatter = Object.freeze({
  toMeetingNumFormat(text: string): string {
    return text.replace(meetingNumGroups, '$1-$2-$3');
  },
});

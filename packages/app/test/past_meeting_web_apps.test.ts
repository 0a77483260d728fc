// A past meeting's web apps as its detail offers them: only those with a home address, a plugin
// id and a name, as the platform's kind and without a description.
import { QVMeetingWebAppIconItem, QVMeetingWebAppItem, QVMeetingWebAppItemType, QVRemoteHistoryMeetingDetail } from 'corvane_meeting_kit';
import { describe, expect, it } from 'vitest';
import { pastMeetingWebApps } from '../src/history/past_meeting_web_apps';

const icon = new QVMeetingWebAppIconItem('i', null, null);
const item = (pluginId: string, name: string, homeUrl: string) => new QVMeetingWebAppItem(pluginId, name, icon, 'about it', QVMeetingWebAppItemType.kCorporate, homeUrl, `s-${pluginId}`);

describe('a past meeting\'s web apps', () => {
  it('keeps only complete items, copied as official ones without a description', () => {
    const detail = new QVRemoteHistoryMeetingDetail(null, [item('a', 'A', 'https://a.test'), item('', 'B', 'https://b.test'), item('c', '', 'https://c.test'), item('d', 'D', '')]);
    expect(pastMeetingWebApps(detail).map((app) => [app.pluginId, app.type, app.description, app.sessionId, app.homeUrl])).toEqual([['a', QVMeetingWebAppItemType.kOfficial, null, 's-a', 'https://a.test']]);
    expect([pastMeetingWebApps(null), pastMeetingWebApps(new QVRemoteHistoryMeetingDetail(null, null))]).toEqual([[], []]);
  });
});

// What other features use of the members feature: the members page's view and list, which the
// chat's recipient picker and the interpreter picker show with their own tabs.
export { MeetingMemberPageView } from './meeting_member_page_view';
export { _MembersPageType, type _PageData } from './page_data_manager';
export { VirtualMemberList } from './virtual_member_list';

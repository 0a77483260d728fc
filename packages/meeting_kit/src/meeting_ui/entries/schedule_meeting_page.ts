// The kit's interpreter lists on their own, for the app's pages before a meeting (the schedule
// form, a scheduled meeting's details) that load them when first opened (a dynamic import of
// this module) rather than with their first page.
export { InterpreterInfo, InterpreterListController, InMeetingInterpreterListController, type InterpreterUser } from '../interpretation/interpreter_list_controller';
export { InterpreterListPage, PreMeetingInterpreterListPage, kPreMeetingInterpreterListPageRouteName, type InterpreterWillRemove } from '../interpretation/interpreter_list_page';
export { MeetingInterpreterCard } from '../interpretation/meeting_interpreter_card';
export { InterpretationCustomLangCache, SelectLanguagePage, kPresetInterpretationLanguages } from '../interpretation/select_language_page';

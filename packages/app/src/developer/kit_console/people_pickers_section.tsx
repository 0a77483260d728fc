// The kit console's people pickers: the scheduled attendees' pop-up (editable, with "Add" going
// to the add-participants pop-up over the server's directory, or read-only), the interpreter
// picker and the phone-book page, each with sample people; the last answer shows below.
import { useState, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import {
  _SelectInterpreterFromContactList,
  addParticipantsTitle,
  DialogUtils,
  LocalizationsFamily,
  MeetingUIDialogUtils,
  QVContact,
  QVMeetingUIKitLocale,
  QVScheduledMember,
  showMeetingLocalContactsPage,
  type TextsOf,
} from 'corvane_meeting_kit';
import { DeveloperButton, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { registerKitConsoleSection, type KitConsoleScope } from './kit_console_sections';

/**
 * Sets the keys and the function signatures that the Japanese and Chinese tables must match.
 */
const en = {
  title: 'People pickers',
  attendees: 'Attendees',
  attendeesReadOnly: 'Attendees (read-only)',
  addParticipants: 'Add participants',
  interpreter: 'Select interpreter',
  interpreterList: 'Interpreter list',
  removeInterpreter: 'Remove this interpreter?',
  phoneBook: 'Phone book',
  // Takes the count as text, so the caller converts the number first: participants('3') gives
  // "Participants(3)".
  participants: (count: string) => `Participants(${count})`,
  removeAttendee: 'Remove this attendee?',
  // An answer of "null" is a real answer here, meaning nothing was picked; "None yet" is shown
  // only before the first one.
  answer: (text: string) => `Last answer: ${text}`,
  none: 'None yet',
};

const ja: TextsOf<typeof en> = {
  title: '人の選択',
  attendees: '出席者',
  attendeesReadOnly: '出席者（閲覧のみ）',
  addParticipants: '参加者を追加',
  interpreter: '通訳者を選択',
  interpreterList: '通訳者リスト',
  removeInterpreter: 'この通訳者を外しますか？',
  phoneBook: '端末の連絡先',
  participants: (count) => `参加者(${count})`,
  removeAttendee: 'この出席者を外しますか？',
  answer: (text) => `最後の応答: ${text}`,
  none: 'まだありません',
};

const zh: TextsOf<typeof en> = {
  title: '选择人员',
  attendees: '参会者',
  attendeesReadOnly: '参会者（只读）',
  addParticipants: '添加参会者',
  interpreter: '选择译员',
  interpreterList: '译员列表',
  removeInterpreter: '移除该译员？',
  phoneBook: '本地通讯录',
  participants: (count) => `参会者(${count})`,
  removeAttendee: '移除该参会者？',
  answer: (text) => `最近的结果：${text}`,
  none: '暂无',
};

export const PeoplePickersConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('PeoplePickersConsoleTexts', { en, ja, zh });

/**
 * Shared by the first sample person and the calls that pass the user's own id, so the pop-up can
 * match the two.
 */
const kMe = 'console-me';
/**
 * The first person gets the console user's id and the others get their index: position 0 is
 * console-me, position 3 is sample-3. Even positions are in Design and odd ones in Sales, so
 * position 3 is in Sales. The pickers below refer to people by these positions and ids, so
 * reordering the names changes who they mean.
 */
const samplePeople = ['Console Me', 'Mina Sato', 'Li Wei', 'Sam Okafor', '陈静', 'Omar Haddad', 'Eva Novak', '王磊'].map((name, i) => new QVContact(i === 0 ? kMe : `sample-${i}`, name, null, i % 2 === 0 ? 'Design' : 'Sales'));

/** A sample attendee list: me as host, then members; details of the first few only, more on scrolling. */
function sampleAttendees(): { members: QVScheduledMember[]; contacts: Map<string, QVContact> } {
  // Position 0 becomes host, position 1 cohost and the remaining six member.
  const members = samplePeople.map((person, i) => new QVScheduledMember(person.userUuid, i === 0 ? 'host' : i === 1 ? 'cohost' : 'member'));
  // Contacts cover the first five of eight people, console-me to sample-4. The last three have a
  // member entry but no details, which leaves something for the pop-up's loader to fetch. Both
  // collections are new on each call, so edits do not carry over to the next opening.
  const contacts = new Map(samplePeople.slice(0, 5).map((person) => [person.userUuid, person]));
  return { members, contacts };
}

/** The console's interpreter list, kept between openings like a schedule form keeps it. */
let interpreterList: import('corvane_meeting_kit/entries/schedule_meeting_page').InterpreterListController | null = null;

/**
 * Every picker follows the same path: open it, await its closing, then write what came back into
 * the single answer line, so the line always belongs to the picker that finished last.
 */
function PeoplePickersSection(props: KitConsoleScope): ReactNode {
  const texts = PeoplePickersConsoleTexts.lookup(QVMeetingUIKitLocale.listenable.value);
  const [answer, setAnswer] = useState<string | null>(null);
  const { context, state } = props;
  // Lists members as id and role, for instance "console-me:host, sample-1:cohost".
  const rolesOf = (members: readonly QVScheduledMember[]) => members.map((member) => `${member.userUuid}:${member.role}`).join(', ');

  // Called twice: the first call fixes the mode and the second opens the pop-up. The members array
  // is kept here because it serves as both input and output: the answer is read from it after
  // closing.
  const openAttendees = (editable: boolean) => async () => {
    const { members, contacts } = sampleAttendees();
    await DialogUtils.showContactsPopup(
      contacts,
      context,
      (member) => (member.userUuid === 'sample-3' ? ['Interpreter'] : []),
      async () => {
        // Fills the same map the pop-up was given, so the three missing people become available in
        // place. The five already there are simply set again to the same contacts.
        for (const person of samplePeople) contacts.set(person.userUuid, person);
      },
      kMe,
      kMe,
      members,
      (count) => texts.participants(String(count)),
      {
        editable,
        // Hands over the same contacts and members as the outer pop-up. Passing copies would keep
        // people added there from reaching the attendee list and the answer.
        addActionClick: () => DialogUtils.showContactsAddPopup(contacts, context, () => true, members, addParticipantsTitle),
        // Removal needs an explicit true. Any other outcome of the dialog, null included, keeps
        // the attendee.
        onWillRemoveAttendee: async () => (await MeetingUIDialogUtils.showConfirmDialog(state, props.kitTexts.globalCancel, texts.removeAttendee, props.kitTexts.globalOK)) === true,
      },
    );
    // Reads the array after the pop-up has closed, so changes made to it in place show up in the
    // answer.
    setAnswer(rolesOf(members));
  };

  // The add pop-up on its own, starting from no members and no known contacts. If the array is
  // still empty on closing, the answer is an empty text, which still replaces "None yet".
  const openAdd = async () => {
    const members: QVScheduledMember[] = [];
    await DialogUtils.showContactsAddPopup(new Map(), context, () => true, members, addParticipantsTitle);
    setAnswer(rolesOf(members));
  };

  const openInterpreter = async () => {
    // Passes the person at position 2 and a list holding the id sample-3. The non-null assertions
    // hold as long as the sample list has at least four people.
    const picked = await _SelectInterpreterFromContactList.select(context, samplePeople[2]!, [samplePeople[3]!.userUuid]);
    // No pick is written out as the word "null", so it can be told from not having opened the
    // picker.
    setAnswer(picked == null ? 'null' : `${picked.name} (${picked.userUuid})`);
  };

  // The pre-meeting interpreter list (loaded when first opened), as a schedule form keeps it.
  const openInterpreterList = async () => {
    // Loaded on demand, so the schedule page's code is fetched at the first opening. The import in
    // the type of interpreterList is type-only and loads nothing; a normal import at the top would
    // undo this.
    const { PreMeetingInterpreterListPage, InterpreterInfo, InterpreterListController } = await import('corvane_meeting_kit/entries/schedule_meeting_page');
    // Created at the first opening with a single blank entry and reused afterwards. Because the
    // variable belongs to the module, the list also survives closing the section.
    const list = (interpreterList ??= new InterpreterListController([new InterpreterInfo()]));
    // The third argument asks before an interpreter is removed, by the same rule as for attendees:
    // only true confirms.
    await PreMeetingInterpreterListPage.show(context, list, async () => (await MeetingUIDialogUtils.showConfirmDialog(state, props.kitTexts.globalCancel, texts.removeInterpreter, props.kitTexts.globalOK)) === true);
    // The entries are joined by their text form. An empty list joins to an empty text, which ||
    // turns into "null".
    setAnswer(list.getInterpreterList().join(', ') || 'null');
  };

  const openPhoneBook = async () => {
    // The starting value is what the answer shows if the page is closed without a tap.
    let picked = 'null';
    await showMeetingLocalContactsPage(context, {
      // Each tap overwrites the former choice, so after several taps the answer holds the last
      // contact. The text is the display name and the first phone number.
      onContactItemClick: (contact) => (picked = `${contact.displayName}: ${contact.phoneNumbers[0]}`),
      keepOpen: new ValueNotifier(true),
      hideAvatar: new ValueNotifier(false),
    });
    // Set once the page has closed; taps made while it is open change only the local variable.
    setAnswer(picked);
  };

  // The attendee buttons call the returned function at once, hence the double parentheses; a
  // single pair would only create the opener and show nothing.
  return (
    <DeveloperSection title={texts.title} id="people-pickers">
      <div className={styles.row}>
        <DeveloperButton label={texts.attendees} testId="console-attendees" onPress={() => void openAttendees(true)()} />
        <DeveloperButton label={texts.attendeesReadOnly} testId="console-attendees-read-only" onPress={() => void openAttendees(false)()} />
        <DeveloperButton label={texts.addParticipants} testId="console-add-participants" onPress={() => void openAdd()} />
        <DeveloperButton label={texts.interpreter} testId="console-select-interpreter" onPress={() => void openInterpreter()} />
        <DeveloperButton label={texts.interpreterList} testId="console-interpreter-list" onPress={() => void openInterpreterList()} />
        <DeveloperButton label={texts.phoneBook} testId="console-phone-book" onPress={() => void openPhoneBook()} />
      </div>
      <p data-testid="people-pickers-answer" aria-live="polite">
        {answer == null ? texts.none : texts.answer(answer)}
      </p>
    </DeveloperSection>
  );
}

// The sample data and the interpreter list belong to the module and not to this element, so
// building the section again does not reset them.
registerKitConsoleSection({ id: 'people-pickers', build: (scope) => <PeoplePickersSection {...scope} /> });

// One phone-book contact as the phone-book page lists it: the display name, its pinyin and the
// index letter it is filed under, and the alphabetical list with its letter headers. The pinyin
// comes from the page's pinyin table, which the page loads before it files its contacts.
import { PinyinTables, type PinyinTable } from './pinyin_table';

export const kOtherIndexTag = '#';

export class ContactInfo {
  pinyin = '';
  tagIndex = kOtherIndexTag;
  showsHeader = false;

  constructor(
    /** The phone book's display name. */
    readonly name: string,
    /** The phone numbers in the phone book's order. */
    readonly phoneNumbers: readonly string[],
  ) {}

  /** The name, else the first phone number, else "". */
  get displayName(): string {
    if (this.name !== '') return this.name;
    return this.phoneNumbers[0] ?? '';
  }

  toString(): string {
    return `ContactInfo{name: ${this.name}, tagIndex: ${this.tagIndex}}`;
  }
}

/**
 * A name in tone-less pinyin: each Chinese character its syllable (the first one read as a
 * surname), every other character itself, one blank between pieces. Without a table (it has not
 * come) every character stays itself.
 */
export function pinyinOf(text: string, table: PinyinTable | null = PinyinTables.loaded): string {
  if (text === '') return '';
  const pieces: string[] = [];
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const reading = table == null ? null : pieces.length === 0 ? table.surnameReadingOf(codePoint) : table.readingOf(codePoint);
    pieces.push(reading ?? character);
  }
  return pieces.join(' ');
}

/** The index letter of a pinyin text: its first letter in upper case, "#" for anything else (an empty text too). */
export function tagIndexOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : kOtherIndexTag;
}

/** Letters first, in order, then "#". */
const tagOrder = (tag: string): number => (tag === kOtherIndexTag ? 27 : tag.charCodeAt(0) - 64);

/**
 * Files the contacts: each gets its pinyin and index letter; the list is sorted by the letter
 * alone (stable, so the phone book's order stays within a letter) and the first contact of each
 * letter shows its header. Works on the list in place and answers it.
 */
export function handleList(list: ContactInfo[]): ContactInfo[] {
  if (list.length === 0) return list;
  for (const contact of list) {
    if (contact.pinyin === '' && contact.displayName !== '') contact.pinyin = pinyinOf(contact.displayName);
    contact.tagIndex = tagIndexOf(contact.pinyin);
  }
  list.sort((a, b) => tagOrder(a.tagIndex) - tagOrder(b.tagIndex));
  list.forEach((contact, i) => (contact.showsHeader = i === 0 || list[i - 1]!.tagIndex !== contact.tagIndex));
  return list;
}

/** The contacts whose display name or pinyin contains the text (case-sensitive); all for an empty text. */
export function searchContactInfos(all: readonly ContactInfo[], text: string): ContactInfo[] {
  if (text === '') return [...all];
  return all.filter((contact) => contact.displayName.includes(text) || contact.pinyin.includes(text));
}

/** The letters present, in the list's order. */
export function indexLettersOf(list: readonly ContactInfo[]): string[] {
  const letters: string[] = [];
  for (const contact of list) if (letters.at(-1) !== contact.tagIndex) letters.push(contact.tagIndex);
  return letters;
}

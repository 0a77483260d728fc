// One phone-book contact as the phone-book page lists it: the display name, its pinyin and the
// index letter it is filed under, and the alphabetical list with its letter headers.
import { pinyin } from 'pinyin-pro';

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

/** A text in tone-less pinyin: each Chinese character its syllable, every other character itself, one blank between pieces. */
export function pinyinOf(text: string): string {
  if (text === '') return '';
  return pinyin(text, { toneType: 'none', type: 'array' }).join(' ');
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

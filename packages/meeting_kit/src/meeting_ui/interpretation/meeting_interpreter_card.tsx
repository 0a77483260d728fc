// The editing card of one interpreter row: who interprets (avatar and name, or the placeholder,
// with an optional remark such as "Not joined") and between which two languages, with the swap
// between them. The card only shows the row and hands every tap to its owner.
import type { ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { useBuildContext, useListenable, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { QVMeetingAvatar, avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { getLanguageNameByTag } from '../widget/localizations';
import { interpretationTexts } from './interpretation_management_texts';
import type { InterpreterInfo } from './interpreter_list_controller';
import styles from './interpreter_management.module.css';

export const kMeetingInterpreterCardTag = 'MeetingInterpreterCard';

/**
 * The two language callbacks and the swap get no arguments, so the owner must already know which
 * row they belong to. The user callbacks receive the entry and the build context, which the owner
 * can use to open a page or to look up a remark.
 */
export interface MeetingInterpreterCardProps {
  entry: InterpreterInfo;
  /** The meeting's hide-avatar flag; none counts as false. */
  hideAvatar?: ValueNotifier<boolean> | null;
  onSelectUser: (context: BuildContext, entry: InterpreterInfo) => void;
  onSelectFirstLang: () => void;
  onSelectSecondLang: () => void;
  onSwitchLang: () => void;
  getUserComment?: ((context: BuildContext, entry: InterpreterInfo) => string | null) | null;
}

/**
 * Keeps no state of its own: it reads the entry while rendering and reports taps through the
 * props. Any change to the entry is up to the owner and comes back through the subscription below.
 */
export function MeetingInterpreterCard(props: MeetingInterpreterCardProps): ReactNode {
  const { entry } = props;
  // The entry is a listenable object that can change while the prop stays the same object, so the
  // card needs this subscription to redraw after such an edit.
  useListenable(entry);
  const context = useBuildContext();
  // Called even when no notifier was passed, with null in its place, because hooks must run in the
  // same order on every render.
  useListenable(props.hideAvatar ?? null);
  const hideAvatar = props.hideAvatar?.value ?? false;
  const texts = interpretationTexts();
  const name = entry.name;
  // A missing getUserComment and one that returns null both end as null, and then the remark with
  // its brackets is left out.
  const comment = props.getUserComment?.(context, entry) ?? null;
  const selectUser = () => {
    // An entry without a name is logged under the placeholder text, so the log line still says
    // what was tapped.
    MeetingLogUtil.uiClickLog(name ?? texts.interpreter, kMeetingInterpreterCardTag, { desc: 'select interpreter' });
    props.onSelectUser(context, entry);
  };
  return (
    <div className={styles.card} data-testid="interpreterCard" data-user={entry.userId ?? ''}>
      <button type="button" className={styles.userRow} data-testid="interpreterUser" onClick={selectUser}>
        {name != null && name !== '' ? (
          <>
            <QVMeetingAvatar {...avatarPreset(24)} name={name} url={entry.avatar} hideImage={hideAvatar} />
            <span className={styles.ellipsis}>{name}</span>
          </>
        ) : (
          <span className={`${styles.ellipsis} ${styles.placeholder}`}>{texts.interpreter}</span>
        )}
        {comment != null && <span className={styles.comment} data-testid="interpreterComment">({comment})</span>}
      </button>
      <div className={styles.langRow}>
        <LangField language={entry.firstLang} onTap={props.onSelectFirstLang} position="first" />
        <button
          type="button"
          className={styles.swap}
          aria-label={texts.swapLanguages}
          data-testid="interpreterSwapLang"
          onClick={() => {
            // One chosen language is enough: with en first and nothing second, the owner is asked
            // to swap, which moves en to the other side. With both null there is nothing to
            // exchange and the tap is ignored.
            if (entry.firstLang != null || entry.secondLang != null) props.onSwitchLang();
          }}
        >
          <IconFontIcon codePoint={QVIconCodePoints.languageSwap} size={16} color="var(--qv-text-subtle)" />
        </button>
        <LangField language={entry.secondLang} onTap={props.onSelectSecondLang} position="second" />
      </div>
    </div>
  );
}

/** One language field: its display name, or the placeholder "Language". */
function LangField(props: { language: string | null; onTap: () => void; position: 'first' | 'second' }): ReactNode {
  const texts = interpretationTexts();
  // Null and the empty string both count as not chosen, the same rule the card applies to the
  // interpreter's name. It also makes the cast below hold, since the lookup is reached only with a
  // real string.
  const isPlaceholder = props.language == null || props.language === '';
  const label = isPlaceholder ? texts.language : getLanguageNameByTag(props.language as string);
  return (
    <button
      type="button"
      className={styles.langField}
      data-key="interpretationLang"
      data-position={props.position}
      onClick={() => {
        // Logs the text the user saw, either the language name or the placeholder, before the
        // owner reacts to the tap.
        MeetingLogUtil.uiClickLog(label, kMeetingInterpreterCardTag);
        props.onTap();
      }}
    >
      <span className={isPlaceholder ? `${styles.ellipsis} ${styles.placeholder}` : styles.ellipsis}>{label}</span>
      <IconFontIcon codePoint={QVIconCodePoints.dropdown} size={12} color="var(--qv-text-subtle)" />
    </button>
  );
}

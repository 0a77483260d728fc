// The editable interpreter list: one card per row of an interpreter list controller, each in a
// row that a swipe from the end side opens on its delete action. The management page in the
// meeting embeds it, and so does the pre-meeting page below, on which the organiser of a
// scheduled meeting edits its interpreters (incomplete rows are dropped once it closes).
import { useRef, useState, type ReactNode } from 'react';
import { identityHashCode, type ValueNotifier } from 'corvane_common';
import { Navigator, createStatefulComponent, useDrag, useListenable, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf } from '../widget/meeting_kit_feature_config';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { interpretationTexts } from './interpretation_management_texts';
import { InterpreterInfo, type InterpreterListController } from './interpreter_list_controller';
import { MeetingInterpreterCard } from './meeting_interpreter_card';
import { SelectLanguagePage } from './select_language_page';
import styles from './interpreter_management.module.css';

export const kPreMeetingInterpreterListPageRouteName = 'PreMeetingInterpreterListPage';
export const kPreMeetingCancelEditRouteName = 'PreMeetingCancelEditInterpreter';
/** The delete pane's share of the row's width. */
export const kInterpreterActionPaneRatio = 76 / 375;

/** Asked before a row is deleted; false keeps it. */
export type InterpreterWillRemove = (entry: InterpreterInfo) => Promise<boolean>;

export interface InterpreterListPageProps {
  controller: InterpreterListController;
  /**
   * Left out or null, a row is deleted without a question.
   */
  onWillRemove?: InterpreterWillRemove | null;
  /** The meeting's hide-avatar flag; none before a meeting. */
  hideAvatar?: ValueNotifier<boolean> | null;
}

/** The languages of the complete rows, each row's first then second, in list order. */
export function languagesOfCompleteRows(controller: InterpreterListController): string[] {
  // Half-filled rows contribute nothing, and repeats are kept: rows en/zh and en/fr plus one with
  // only a user give en, zh, en, fr.
  return controller.getInterpreterList().flatMap((interpreter) => [interpreter.firstLang, interpreter.secondLang]);
}

/**
 * Redraws the whole list on each controller notification. The controller also passes on the
 * changes of its rows, so a language set on one row gets here without the state listening to that
 * row.
 */
export class _InterpreterListPageState extends MeetingKitLoggerMixin(LifecycleBaseState<InterpreterListPageProps>) {
  readonly typeName = '_InterpreterListPageState';
  readonly logTag = '_InterpreterListPageState';
  /**
   * The controller this state is subscribed to. It is held apart from the widget's property so
   * that a swap or the disposal detaches from the right one.
   */
  controller!: InterpreterListController;
  hideAvatar: ValueNotifier<boolean> | null = null;
  /**
   * Kept as one function object, because removeListener has to be given the same function that
   * addListener got.
   */
  private readonly _update = () => this.updateUI();

  override initState(): void {
    super.initState();
    this.controller = this.widget.controller;
    this.hideAvatar = this.widget.hideAvatar ?? null;
    this.controller.addListener(this._update);
  }

  override didUpdateWidget(oldWidget: InterpreterListPageProps): void {
    super.didUpdateWidget(oldWidget);
    // A rebuild of the parent with the same controller keeps the subscription. Only another
    // controller moves it, and the old one is detached before the field is overwritten.
    if (this.widget.controller === this.controller) return;
    this.controller.removeListener(this._update);
    this.controller = this.widget.controller;
    this.controller.addListener(this._update);
  }

  override dispose(): void {
    // Only the subscription ends here. The controller belongs to whoever passed it in and goes on
    // holding the rows.
    this.controller.removeListener(this._update);
    super.dispose();
  }

  updateUI(): void {
    // Notifications can come from asynchronous work, such as contact details that finish loading
    // late, so the mounted check comes before setState.
    if (this.mounted) this.setState();
  }

  /**
   * Serves both language fields of a row. The picker gets the row's other language first, then the
   * languages of the complete rows, then the current value of the field being edited; swapping the
   * first and last of these would mix up the two fields.
   */
  async selectLang(entry: InterpreterInfo, isFirst: boolean): Promise<void> {
    const language = await SelectLanguagePage.select(
      this.context,
      isFirst ? entry.secondLang : entry.firstLang,
      languagesOfCompleteRows(this.controller),
      isFirst ? entry.firstLang : entry.secondLang,
    );
    // Null leaves the row as it was, and so does an answer that arrives after the list is gone.
    // Otherwise the setter notifies through the controller, which redraws the card.
    if (language == null || !this.mounted) return;
    if (isFirst) entry.setFirstLang(language);
    else entry.setSecondLang(language);
  }

  /** Deletes the row unless the will-remove check answers false (then the pane closes). */
  async removeEntry(entry: InterpreterInfo, closePane: () => void): Promise<void> {
    this.uiClickLog(entry.name ?? '', { desc: 'remove interpreter' });
    const check = this.widget.onWillRemove;
    // The check may wait on the user, so the list can be gone by the time it answers; the row is
    // then kept.
    const answer = check == null ? true : await check(entry);
    if (!this.mounted) return;
    // Closing the pane is needed only when the row stays, since a removed row disappears with its
    // swipe state. A row that already left the list during the wait is ignored by
    // removeInterpreter.
    if (answer === false) closePane();
    else this.controller.removeInterpreter(entry);
  }

  buildInterpreterItem(entry: InterpreterInfo): ReactNode {
    const controller = this.controller;
    // The key comes from the row object, not from its user id, which a blank row lacks and which
    // changes when another user is picked. Each row thus keeps its own swipe position when one
    // above it is deleted.
    return (
      <SwipeToDeleteRow key={identityHashCode(entry)} onDelete={(close) => void this.removeEntry(entry, close)}>
        <MeetingInterpreterCard
          entry={entry}
          hideAvatar={this.hideAvatar}
          onSelectUser={(context, row) => void controller.selectUser(context, row)}
          onSelectFirstLang={() => void this.selectLang(entry, true)}
          onSelectSecondLang={() => void this.selectLang(entry, false)}
          onSwitchLang={() => entry.switchLang()}
          getUserComment={(context, row) => controller.getUserComment(context, row)}
        />
      </SwipeToDeleteRow>
    );
  }

  override build(): ReactNode {
    return (
      <div className={styles.list} data-testid="interpreterList">
        {this.controller.interpreters.map((entry) => this.buildInterpreterItem(entry))}
      </div>
    );
  }
}

/** A row whose content a swipe from the end side moves over its delete pane. */
function SwipeToDeleteRow(props: { onDelete: (closePane: () => void) => void; children: ReactNode }): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  // Horizontal shift of the content in pixels: 0 when closed, down to minus the pane width when
  // fully open.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Measured when a gesture needs it, so a resized row gets the right width. A row 375 pixels wide
  // has a pane of 76.
  const paneWidth = () => (row.current?.clientWidth ?? 0) * kInterpreterActionPaneRatio;
  const bind = useDrag(
    ({ first, last, tap, movement: [mx], memo }) => {
      // A tap on an open row closes its pane.
      if (tap) {
        if (offset < 0) setOffset(0);
        return undefined;
      }
      // The first event of a drag takes the current offset as its start; later ones get it back
      // through memo. Adding the total movement to the live offset instead would count earlier
      // movement twice.
      const start = first ? offset : (memo as number);
      const width = paneWidth();
      // Keeps the content between fully open and closed. With a pane of 76, a closed row dragged
      // by -100 stops at -76, and an open one dragged by 50 stands at -26.
      const next = Math.max(-width, Math.min(0, start + mx));
      if (last) {
        setDragging(false);
        // On release the row snaps to one end, and must be past half the pane to open: with a pane
        // of 76, -40 goes to -76, while exactly -38 goes back to 0.
        setOffset(next < -width / 2 ? -width : 0);
      } else {
        setDragging(true);
        setOffset(next);
      }
      // The returned value becomes memo in the next event of the same drag.
      return start;
    },
    { axis: 'x', filterTaps: true },
  );
  // True from the first pixel of a left shift, so the pane shows during the drag. While closed it
  // is hidden, which also keeps its button out of keyboard focus.
  const open = offset < 0;
  const texts = interpretationTexts();
  return (
    <div ref={row} className={styles.swipeRow} data-testid="interpreterRow" data-open={open ? 'true' : 'false'}>
      <div className={styles.actionPane} style={{ width: `${kInterpreterActionPaneRatio * 100}%`, visibility: open ? 'visible' : 'hidden' }}>
        <button type="button" className={styles.deleteAction} aria-label={texts.delete} data-testid="interpreterDelete" onClick={() => props.onDelete(() => setOffset(0))}>
          <IconFontIcon codePoint={QVIconCodePoints.bin} size={20} color="#FFFFFF" />
        </button>
      </div>
      <div {...bind()} className={styles.swipeContent} style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 200ms ease-out' }}>
        {props.children}
      </div>
    </div>
  );
}

export const InterpreterListPage = createStatefulComponent<InterpreterListPageProps>(() => new _InterpreterListPageState(), { name: 'InterpreterListPage' });

/** "Add": enabled while the rows (blank and incomplete ones too) are fewer than the limit in scope. */
export function InterpreterAddButton(props: { controller: InterpreterListController; maxInterpreters: number; onAdd: () => void }): ReactNode {
  // The button subscribes for itself because the pre-meeting page does not listen to the
  // controller; without this it would not follow added or deleted rows.
  useListenable(props.controller);
  const enabled = props.controller.interpreters.length < props.maxInterpreters;
  return (
    <button type="button" className={styles.textAction} data-testid="addInterpreter" disabled={!enabled} onClick={props.onAdd}>
      {interpretationTexts().add}
    </button>
  );
}

// The pre-meeting page ---------------------------------------------------------------------------

export interface PreMeetingInterpreterListPageProps {
  controller: InterpreterListController;
  onWillRemove?: InterpreterWillRemove | null;
}

export class _PreMeetingInterpreterListPageState extends LifecycleBaseState<PreMeetingInterpreterListPageProps> {
  readonly typeName = '_PreMeetingInterpreterListPageState';

  /** Closes at once, or after "OK" when some rows are incomplete. */
  async close(): Promise<void> {
    const controller = this.widget.controller;
    // Blank rows raise no question. A row with a user but no languages does, while one just added
    // and left untouched does not.
    if (controller.hasIncompleteInterpreters()) {
      const texts = interpretationTexts();
      const ok = await MeetingUIDialogUtils.showConfirmDialog2(this, () => texts.cancel, () => texts.ok, {
        title: () => texts.incompleteTitle,
        message: () => texts.incompleteMessage,
        routeSettings: { name: kPreMeetingCancelEditRouteName },
      });
      // Anything but an explicit OK keeps the page open. The mounted check prevents popping
      // another route if this page went away while the question was open.
      if (ok !== true || !this.mounted) return;
    }
    Navigator.of(this.context).pop();
  }

  add(): void {
    MeetingLogUtil.uiClickLog(interpretationTexts().add, this.typeName);
    // The new row is blank, so it counts towards the limit but is neither saved as an interpreter
    // nor discarded as incomplete.
    this.widget.controller.addInterpreter(new InterpreterInfo());
  }

  override dispose(): void {
    // However the page went (also dragged down), incomplete rows go, in a later turn.
    const controller = this.widget.controller;
    // Discarding can notify listeners, and by the later turn the list and the Add button have
    // unsubscribed. Until then the controller still holds the incomplete rows, though
    // getInterpreterList already leaves them out.
    setTimeout(() => controller.discardIncompleteInterpreters(), 0);
    super.dispose();
  }

  override build(context: BuildContext): ReactNode {
    const texts = interpretationTexts();
    const { controller, onWillRemove } = this.widget;
    // Read from the configuration scope that show wraps around the page.
    const max = QVMeetingKitFeatureConfigOf(context).interpretationConfig.maxInterpreters;
    return (
      <div className={styles.page} data-testid="preMeetingInterpreterListPage">
        <TitleBar
          title={<TitleBarTitle text={texts.interpreter} />}
          leading={<TitleBarCloseIcon onClose={() => void this.close()} />}
          trailing={<InterpreterAddButton controller={controller} maxInterpreters={max} onAdd={() => this.add()} />}
        />
        <div className={styles.body}>
          <InterpreterListPage controller={controller} onWillRemove={onWillRemove} />
        </div>
      </div>
    );
  }
}

const PreMeetingInterpreterListPageView = createStatefulComponent<PreMeetingInterpreterListPageProps>(() => new _PreMeetingInterpreterListPageState(), {
  name: 'PreMeetingInterpreterListPage',
});

export const PreMeetingInterpreterListPage = Object.freeze({
  /** Pushes the page; the controller stays the caller's (it keeps it after the page closed). */
  async show(context: BuildContext, controller: InterpreterListController, onWillRemove?: InterpreterWillRemove | null): Promise<void> {
    await showMeetingPopupPageRoute(
      () => <QVMeetingKitFeatureConfig>{<PreMeetingInterpreterListPageView controller={controller} onWillRemove={onWillRemove ?? null} />}</QVMeetingKitFeatureConfig>,
      context,
      { routeSettings: { name: kPreMeetingInterpreterListPageRouteName } },
    );
  },
});

// The feedback form (`FeedbackContent`): the catalogue of problems in three cards, the
// description, the occurrence time and up to three pictures, and "Submit"; and the page around it
// (`FeedbackPage`) that the app's settings push, which waits for the answer and tells whether the
// report went.
import { createElement, useState, type ReactNode } from 'react';
import { Camera, ChevronLeft, Circle, CircleCheck, X } from 'lucide-react';
import { Permission, PermissionHandler, PermissionStatus } from 'corvane_platform';
import { createStatefulComponent, FixedExtentScrollController, ModalRoute, Navigator, useBuildContext, useWindowSize, type BuildContext } from 'ui_toolkit';
import { FeedbackRepository } from '../meeting_core/repository/feedback_repository';
import { ConnectivityManager } from '../meeting_core/utils/connectivity_manager';
import { LocalFileStore } from '../meeting_core/utils/local_file_store';
import { kitDebugPrint } from '../meeting_core/utils/kit_debug_print';
import { MeetingKitLoggerMixin } from '../meeting_core/utils/meeting_kit_logger_mixin';
import { getUIKitLocalizations } from '../meeting_localization/meeting_ui_kit_localizations';
import { isDrawablePicture, pickWithFileInput } from '../meeting_ui/chat/chat_platform';
import { WheelColumns } from '../meeting_ui/countdown/countdown_wheel_pair';
import { hasStoragePermission, PermissionHelper } from '../meeting_ui/uikit/permission/permission_helper';
import { LifecycleBaseState } from '../meeting_ui/uikit/state/lifecycle_base_state';
import { BottomSheetUtils } from '../meeting_ui/widget/bottom_sheet_utils';
import { LoadingUtil } from '../meeting_ui/utils/loading_util';
import { MeetingLogUtil } from '../meeting_ui/utils/meeting_log_util';
import { MeetingTimeUtil } from '../meeting_ui/utils/meeting_time_util';
import { MeetingUIDialogUtils } from '../meeting_ui/widget/meeting_ui_dialog_utils';
import { ToastUtils } from '../meeting_ui/utils/toast_utils';
import { TitleBar, TitleBarTitle } from '../meeting_ui/widget/title_bar';
import { QVMeetingKitFeatureConfig } from '../meeting_ui/widget/meeting_kit_feature_config';
import {
  buildFeedbackCatalogue,
  canSubmitFeedback,
  feedbackTileSize,
  kFeedbackMaxPictures,
  kFeedbackPickerDays,
  pickedTime,
  pickerDay,
  pickerRowsOf,
  _FeedbackResult,
  type _FeedBackItem,
  type FeedbackCatalogue,
  type PickerRows,
} from './feedback_rules';
import { feedbackTexts } from './feedback_texts';
import styles from './feedback_page.module.css';

export { _FeedbackResult } from './feedback_rules';

export const kFeedbackTimePickerRouteName = 'FeedbackTimePicker';
/** The toast key of the page's answer. */
export const kFeedbackResultToastKey = 'feedbackResult';

/** What the form asks of the device; tests give their own. */
export interface FeedbackDevice {
  isConnected(): Promise<boolean>;
  /** Whether the storage permission is there without asking (always from Android API level 33). */
  hasStoragePermission(): Promise<boolean>;
  isStoragePermanentlyDenied(): Promise<boolean>;
  openAppSettings(): Promise<unknown>;
  /** Asks the system for the storage permission (no explanation of its own). */
  requestStoragePermission(context: BuildContext): Promise<boolean>;
  /** The system picker for one image, copied into the app's file store; null when cancelled. */
  pickImage(): Promise<string | null>;
  exists(path: string): boolean;
  /** Whether the picked file at `path` draws as a picture. */
  isPicture(path: string): Promise<boolean>;
  delete(path: string): Promise<unknown>;
}

/**
 * The device used when the props give none; the form and the page around it both fall back to it.
 */
export const kitFeedbackDevice: FeedbackDevice = {
  isConnected: () => ConnectivityManager.instance.isConnected,
  hasStoragePermission,
  // A status query that fails becomes null, which does not equal `permanentlyDenied`. The answer
  // is then false, and `ensureStoragePermission` goes on to the system's own request instead of
  // the settings.
  isStoragePermanentlyDenied: async () => (await PermissionHandler.instance.status(Permission.storage).catch(() => null)) === PermissionStatus.permanentlyDenied,
  openAppSettings: () => PermissionHandler.instance.openAppSettings().catch(() => false),
  // `ensureStoragePermission` has already shown the form's alert by the time this is called, so
  // the helper is told to use no dialog.
  requestStoragePermission: (context) => PermissionHelper.requestPermissionSingle(context, Permission.storage, '', '', { useDialog: false }),
  pickImage: async () => (await pickWithFileInput({ image: true, extensions: [] }))?.path ?? null,
  exists: (path) => LocalFileStore.exists(path),
  isPicture: (path) => isDrawablePicture(path),
  delete: (path) => LocalFileStore.delete(path),
};

export interface FeedbackContentProps {
  /**
   * `submit` awaits the returned promise, so the form's own `submit` ends only when the receiver
   * has finished.
   */
  onSubmit: (result: _FeedbackResult) => Promise<unknown>;
  device?: FeedbackDevice;
}

/**
 * Holds what the user has entered, and is handed whole to the views below as their `state` prop.
 * The views keep no copy of the entries: they call the methods here, which change the fields and
 * then `setState` to draw again. `submit` gathers the fields into a `_FeedbackResult` and gives it
 * to the widget's `onSubmit`.
 */
export class _FeedbackContentState extends MeetingKitLoggerMixin(LifecycleBaseState<FeedbackContentProps>) {
  readonly typeName = '_FeedbackContentState';
  readonly logTag = 'FeedbackContent';
  private _catalogue: FeedbackCatalogue | null = null;
  description = '';
  descriptionFocused = false;
  /**
   * Paths in the local file store, in the order they were added. `addPicture` keeps the list
   * within `kFeedbackMaxPictures`.
   */
  readonly pictures: string[] = [];
  /** The latest moment the time picker allows. */
  readonly createdAt = new Date();
  /**
   * Null until a moment was picked; the form then shows the "none" text, and null goes into the
   * result.
   */
  occurrenceTime: Date | null = null;
  /** The moment picked in the open time picker; null while nothing was picked. */
  candidate: Date | null = null;
  /**
   * Written by `FeedbackContentView` while it renders and read by `PictureRow` beneath it in the
   * same pass, so it needs no `setState`. It is 0 only before the first render.
   */
  tileSize = 0;
  /**
   * True from the start of `addPicture` to its end, permission questions included.
   */
  private _picking = false;

  get device(): FeedbackDevice {
    return this.widget.device ?? kitFeedbackDevice;
  }

  /** Built at the first build, in the kit's language of that moment. */
  get catalogue(): FeedbackCatalogue {
    // Must be built once and kept: `toggle` marks the selection on the items themselves, so a
    // rebuilt catalogue would lose every choice made so far.
    return (this._catalogue ??= buildFeedbackCatalogue(feedbackTexts()));
  }

  get canSubmit(): boolean {
    // Worked out anew at each render, so the submit button follows both the ticked items and the
    // description without a flag of its own.
    return canSubmitFeedback(this.catalogue, this.description);
  }

  get canAddPicture(): boolean {
    return this.pictures.length < kFeedbackMaxPictures;
  }

  toggle(item: _FeedBackItem): void {
    MeetingLogUtil.uiClickLog(item.title, this.logTag);
    // `item` is the object held by the catalogue, not a copy, so the change is seen by `canSubmit`
    // and by `submit`.
    item.selected = !item.selected;
    this.setState();
  }

  setDescription(text: string): void {
    this.description = text;
    this.setState();
  }

  setDescriptionFocused(focused: boolean): void {
    // A focus event that changes nothing does not cause another render.
    if (this.descriptionFocused === focused) return;
    this.descriptionFocused = focused;
    this.setState();
  }

  removePicture(index: number): void {
    this.pictures.splice(index, 1);
    this.setState();
  }

  private get isActiveRoute(): boolean {
    // An unmounted state gives a null route and so counts as active, as does a context without a
    // route. Callers therefore have to test `mounted` themselves, as `addPicture` does.
    const route = this.mounted ? ModalRoute.of(this.context) : null;
    return route == null || route.isCurrent;
  }

  /** The storage permission: granted, or asked for behind the "Albums unavailable" alert. */
  async ensureStoragePermission(): Promise<boolean> {
    if (await this.device.hasStoragePermission()) return true;
    // The form may be closed during any of the waits in this method. `mounted` is tested again
    // before the alert, and after it before the context is used for the request.
    if (!this.mounted) return false;
    const texts = feedbackTexts();
    const goToSettings = await MeetingUIDialogUtils.showConfirmDialog2(this, () => getUIKitLocalizations().globalCancel, () => texts.goToSettings, {
      title: () => texts.albumsUnavailable,
      message: () => texts.albumsPermission,
      routeSettings: { name: 'FeedbackStoragePermission' },
    });
    // Anything but an explicit true counts as a refusal, so closing the alert without an answer
    // never leads to the system's request.
    if (goToSettings !== true || !this.mounted) return false;
    // After a permanent denial the system no longer shows its question, so only the settings can
    // help. The method answers false without waiting for a change made there; the user taps the
    // picture button again after granting.
    if (await this.device.isStoragePermanentlyDenied()) {
      await this.device.openAppSettings();
      return false;
    }
    return this.device.requestStoragePermission(this.context);
  }

  async addPicture(): Promise<void> {
    // The test and the assignment below run without a wait between them, so of two quick taps the
    // second finds `_picking` set and does nothing.
    if (this._picking || !this.canAddPicture) return;
    this._picking = true;
    try {
      const granted = await this.ensureStoragePermission();
      // The permission questions may take long. If another route now covers the form, neither the
      // toast nor the picker should appear over it.
      if (!this.mounted || !this.isActiveRoute) return;
      if (!granted) {
        ToastUtils.showToast(this.context, feedbackTexts().noPermission);
        return;
      }
      // Stays null both when the user cancels and when the picker throws; a failure is only
      // printed to the debug console, and either way the list is left as it was.
      let path: string | null = null;
      try {
        path = await this.device.pickImage();
      } catch (error) {
        kitDebugPrint(`pick image fail: ${String(error)}`);
      }
      // The picker is another long wait, so the form, the file and the limit are checked again
      // before the path is used.
      if (path == null || !this.mounted || !this.device.exists(path) || !this.canAddPicture) return;
      // Bytes under a picture's name that draw as nothing would go with the report as a broken tile.
      if (!(await this.device.isPicture(path))) {
        void this.device.delete(path);
        if (this.mounted) ToastUtils.showToast(this.context, feedbackTexts().pictureUnreadable);
        return;
      }
      // `isPicture` was awaited in between, so the conditions for changing the list are tested
      // once more, directly before the push.
      if (!this.mounted || !this.canAddPicture) return;
      this.pictures.push(path);
      this.setState();
    } finally {
      // In `finally`, because the method has many early returns; one that left the flag set would
      // block adding pictures for the rest of the form's life.
      this._picking = false;
    }
  }

  /** Picked in the time picker: the candidate, kept until the sheet closes. */
  pickTime(rows: PickerRows): Date {
    // `rows` are wheel positions, turned into a date with `createdAt` as the reference. The caller
    // gets the date back to see whether its wheels still agree with it.
    const time = pickedTime(rows, this.createdAt);
    kitDebugPrint(`Feedback select date: ${time.toString()}`);
    // The occurrence time itself is untouched while the sheet is open, so the form behind it does
    // not change with every turn of a wheel.
    this.candidate = time;
    return time;
  }

  /** The sheet closed, in whatever way: a picked moment that differs becomes the occurrence time. */
  timePickerClosed(): void {
    if (!this.mounted) return;
    const candidate = this.candidate;
    this.candidate = null;
    // Compared by milliseconds, since two `Date` objects of the same moment are not equal with
    // `===`. With no occurrence time yet the right side is undefined, so a first pick is always
    // taken over.
    if (candidate != null && candidate.getTime() !== this.occurrenceTime?.getTime()) {
      this.occurrenceTime = candidate;
      this.setState();
    }
  }

  showTimePicker(): void {
    // Cleared before opening, so a sheet closed without turning a wheel leaves the occurrence time
    // as it was, even if it is still "none".
    this.candidate = null;
    const sheet = BottomSheetUtils.showModalBottomSheet(() => createElement(FeedbackTimePicker, { state: this }), this.context, { name: kFeedbackTimePickerRouteName }, { label: feedbackTexts().occurrenceTime });
    // The picker has no confirm step of its own: the end of the sheet is what applies the
    // candidate.
    void sheet.result.then(() => this.timePickerClosed());
  }

  async submit(): Promise<void> {
    MeetingLogUtil.uiClickLog(feedbackTexts().submit, this.logTag);
    // Checked before the result is built. Offline, the user gets a toast and the form keeps its
    // entries for another try.
    if (!(await this.device.isConnected())) {
      if (this.mounted) ToastUtils.showToast(this.context, getUIKitLocalizations().globalNetworkUnavailableCheck);
      return;
    }
    if (!this.mounted) return;
    // Takes the focus from the description, which hides an on-screen keyboard before the report is
    // handed over. The optional calls cover a missing document and an active element without
    // `blur`.
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    await this.widget.onSubmit(_FeedbackResult.fromForm(this.catalogue, this.description, this.occurrenceTime, this.pictures));
  }

  override build(): ReactNode {
    return createElement(FeedbackContentView, { state: this });
  }
}

export const FeedbackContent = createStatefulComponent<FeedbackContentProps>(() => new _FeedbackContentState(), { name: 'FeedbackContent' });

// The views -------------------------------------------------------------------------------------

function ItemRow({ state, item }: { state: _FeedbackContentState; item: _FeedBackItem }): ReactNode {
  return (
    <button type="button" role="checkbox" aria-checked={item.selected} className={styles.itemRow} onClick={() => state.toggle(item)}>
      {item.selected ? <CircleCheck className={styles.checkOn} aria-hidden /> : <Circle className={styles.checkOff} aria-hidden />}
      <span className={styles.itemTitle}>{item.title}</span>
    </button>
  );
}

function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }): ReactNode {
  return (
    <section className={styles.card} aria-label={title} data-testid={testId}>
      <h3 className={styles.cardTitle}>{title}</h3>
      {children}
    </section>
  );
}

function PictureRow({ state }: { state: _FeedbackContentState }): ReactNode {
  const texts = feedbackTexts();
  // `FeedbackContentView` has set `tileSize` earlier in this render pass. The pictures and the add
  // button share it, so all tiles are the same square.
  const side = `${state.tileSize}px`;
  return (
    <div className={styles.pictures} data-testid="feedbackPictures">
      {state.pictures.map((path, index) => (
        <div key={path} className={styles.picture} style={{ width: side, height: side }} data-testid="feedbackPicture">
          <StoredImage path={path} />
          <button type="button" className={styles.pictureRemove} aria-label={texts.removePicture} onClick={() => state.removePicture(index)}>
            <X aria-hidden />
          </button>
        </div>
      ))}
      {state.canAddPicture ? (
        <button type="button" className={styles.addPicture} style={{ width: side, height: side }} data-testid="feedbackAddPicture" onClick={() => void state.addPicture()}>
          <Camera aria-hidden />
          <span>{texts.picture}</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * `_StoredImageState` is declared further down. Naming it inside the function delays the look-up
 * until a tile is made; a direct reference here would fail while the module is still loading.
 */
const StoredImage = createStatefulComponent<{ path: string }>(() => new _StoredImageState(), { name: 'FeedbackStoredImage' });

/**
 * Owns one object URL: made in `initState`, revoked in `dispose`. The path is read only once,
 * which holds because `PictureRow` keys its tiles by path, so another path gets another state.
 */
class _StoredImageState extends LifecycleBaseState<{ path: string }> {
  readonly typeName = '_StoredImageState';
  url: string | null = null;

  override initState(): void {
    super.initState();
    void this.lifecycleExecute(LocalFileStore.objectUrl(this.widget.path)).then((url) => {
      if (url == null) return;
      // When the tile went away during loading, `dispose` ran while `url` was still null and had
      // nothing to revoke. The address that arrives late must be released here, or its blob stays
      // in memory.
      if (!this.mounted) {
        URL.revokeObjectURL(url);
        return;
      }
      this.url = url;
      this.setState();
    });
  }

  override dispose(): void {
    // An object URL keeps its blob alive until it is revoked or the document goes.
    if (this.url != null) URL.revokeObjectURL(this.url);
    super.dispose();
  }

  override build(): ReactNode {
    // Draws nothing until the address is there, or for good when no file is kept; the frame around
    // it comes from `PictureRow`.
    return this.url == null ? null : createElement('img', { className: styles.pictureImage, src: this.url, alt: '' });
  }
}

function FeedbackContentView({ state }: { state: _FeedbackContentState }): ReactNode {
  const { width } = useWindowSize();
  // The width counted for the tiles stops at 480: a window of 390 gives 390, one of 1200 gives
  // 480. `useWindowSize` renders the view again on a resize, so the tiles follow.
  state.tileSize = feedbackTileSize(Math.min(width, 480));
  const texts = feedbackTexts();
  const catalogue = state.catalogue;
  const enabled = state.canSubmit;
  const blurOutside = (event: { target: EventTarget }) => {
    const target = event.target as HTMLElement;
    // A press inside the text area must keep its focus, or the caret could not be moved by
    // tapping.
    if (target.tagName !== 'TEXTAREA') (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
  };
  return (
    <div className={styles.form} data-testid="feedbackContent">
      <div className={styles.scroll} onPointerDown={blurOutside}>
        <Card title={texts.audioProblem}>{catalogue.audio.map((item) => <ItemRow key={item.title} state={state} item={item} />)}</Card>
        <Card title={texts.videoProblem}>{catalogue.video.map((item) => <ItemRow key={item.title} state={state} item={item} />)}</Card>
        <Card title={texts.otherProblem}>{catalogue.other.map((item) => <ItemRow key={item.title} state={state} item={item} />)}</Card>
        <Card title={texts.description}>
          <div className={styles.descriptionBox} data-focused={state.descriptionFocused}>
            <textarea
              className={styles.description}
              rows={3}
              enterKeyHint="done"
              aria-label={texts.description}
              placeholder={texts.descriptionHint}
              value={state.description}
              data-testid="feedbackDescription"
              onChange={(event) => state.setDescription(event.target.value)}
              // The keyboard's action is "done": it hides the keyboard.
              onKeyDown={(event) => {
                // Enter alone ends the editing, and `preventDefault` keeps its line break out of
                // the text. Shift+Enter passes through and still starts a new line.
                if (event.key === 'Enter' && !event.shiftKey) {
                  event.preventDefault();
                  event.currentTarget.blur();
                }
              }}
              onFocus={() => state.setDescriptionFocused(true)}
              onBlur={() => state.setDescriptionFocused(false)}
            />
            {state.descriptionFocused && state.description !== '' ? (
              <button type="button" className={styles.clear} aria-label={texts.clearDescription} onPointerDown={(event) => event.preventDefault()} onClick={() => state.setDescription('')}>
                <X aria-hidden />
              </button>
            ) : null}
          </div>
        </Card>
        <Card title={texts.additionalInformation}>
          <button type="button" className={styles.timeRow} data-testid="feedbackOccurrenceTime" onClick={() => state.showTimePicker()}>
            <span className={styles.itemTitle}>{texts.occurrenceTime}</span>
            <span className={styles.timeValue}>{state.occurrenceTime == null ? texts.none : MeetingTimeUtil.timeFormatWithMinute(state.occurrenceTime)}</span>
            <span className={styles.arrow} aria-hidden>
              ›
            </span>
          </button>
          <PictureRow state={state} />
        </Card>
      </div>
      <div className={styles.submitBar}>
        <button type="button" className={styles.submit} data-testid="feedbackSubmit" data-enabled={enabled} disabled={!enabled} onClick={enabled ? () => void state.submit() : undefined}>
          {texts.submit}
        </button>
      </div>
    </div>
  );
}

/** The time picker's panel: a third of the screen, day, hour and minute wheels up to the form's moment. */
function FeedbackTimePicker({ state }: { state: _FeedbackContentState }): ReactNode {
  const { height } = useWindowSize();
  const latest = state.createdAt;
  // One set of wheels for the sheet's life, starting at the occurrence time (or the form's moment).
  const [wheels] = useState(() => {
    // The initializer runs once, so renders while the sheet is open do not recreate the
    // controllers and throw the wheels back to their first position.
    const start = pickerRowsOf(state.occurrenceTime ?? latest, latest);
    return {
      start,
      rows: { ...start } as PickerRows,
      day: new FixedExtentScrollController({ initialItem: start.day }),
      hour: new FixedExtentScrollController({ initialItem: start.hour }),
      minute: new FixedExtentScrollController({ initialItem: start.minute }),
    };
  });
  const { start, rows } = wheels;
  const controllers = wheels;
  // Writes the turned wheel's row and has the whole set read as one moment. Say the form was
  // opened at 14:30 and the wheels stand on that day at 14:10: turning the hour to 15 gives 15:10,
  // which goes back to 14:30. The rows shown then differ in both hour and minute, so the hour
  // wheel runs back to 14 and the minute wheel on to 30.
  const changed = (key: keyof PickerRows, index: number) => {
    rows[key] = index;
    const time = state.pickTime(rows);
    // A moment beyond the form's goes back to it.
    const shown = pickerRowsOf(time, latest);
    // Only a wheel that disagrees with the moment is moved. The day is not compared: that wheel
    // stays where the user left it.
    if (shown.hour !== rows.hour) void controllers.hour.animateToItem(shown.hour);
    if (shown.minute !== rows.minute) void controllers.minute.animateToItem(shown.minute);
  };
  // Pads to two digits for the hour and minute labels: 7 becomes "07", 12 stays "12".
  const two = (value: number) => String(value).padStart(2, '0');
  const texts = feedbackTexts();
  return (
    <div className={styles.timePicker} style={{ height: `${Math.round(height / 3)}px` }} data-testid="feedbackTimePicker" aria-label={texts.occurrenceTime}>
      <WheelColumns
        testId="feedbackTimeWheels"
        columns={[
          {
            count: kFeedbackPickerDays,
            // The day wheel's rows are indexes; `pickerDay` turns each into a date relative to the
            // form's moment.
            label: (index) => MeetingTimeUtil.getTimeFormat(pickerDay(index, latest), 'yyyy-MM-dd'),
            initialIndex: start.day,
            controller: controllers.day,
            onChanged: (index) => changed('day', index),
            ariaLabel: 'day',
          },
          { count: 24, label: two, initialIndex: start.hour, controller: controllers.hour, onChanged: (index) => changed('hour', index), ariaLabel: 'hour' },
          { count: 60, label: two, initialIndex: start.minute, controller: controllers.minute, onChanged: (index) => changed('minute', index), ariaLabel: 'minute' },
        ]}
      />
    </div>
  );
}

// The page --------------------------------------------------------------------------------------

export interface FeedbackPageProps {
  device?: FeedbackDevice;
  /** Where reports go (the process's repository by default). */
  repository?: Pick<FeedbackRepository, 'addFeedbackTask'>;
}

/**
 * Receives the form's result, sends it and closes the page. Unlike the pop-up over the meeting, it
 * waits for the repository's answer and shows success or failure accordingly.
 */
export class _FeedbackPageState extends MeetingKitLoggerMixin(LifecycleBaseState<FeedbackPageProps>) {
  readonly typeName = '_FeedbackPageState';
  readonly logTag = 'FeedbackPage';
  private _submitting = false;

  private get device(): FeedbackDevice {
    return this.widget.device ?? kitFeedbackDevice;
  }

  async onFeedbackResult(result: _FeedbackResult): Promise<void> {
    // The form knows nothing of a report under way and its button stays enabled, so a second
    // submission is dropped here.
    if (this._submitting) return;
    this._submitting = true;
    LoadingUtil.showLoading();
    try {
      // Yields to the event loop, which gives the page a chance to draw the loading display before
      // the work goes on.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The form has asked this too, but the connection may have dropped since. This return leaves
      // the page open with its entries, and `finally` takes the loading display away.
      if (!(await this.device.isConnected())) {
        if (this.mounted) ToastUtils.showToast(this.context, getUIKitLocalizations().globalNetworkUnavailableCheck);
        return;
      }
      const repository = this.widget.repository ?? FeedbackRepository.instance;
      // A rejected report is logged and becomes null instead of leaving the method, so the
      // clean-up of the pictures and the closing below still take place.
      const answer = await repository.addFeedbackTask(result.convertToFeedback()).catch((error: unknown) => {
        this.commonLogger.e(`_onFeedbackResult: ${String(error)}`);
        return null;
      });
      // The picker's copies in the app's own files go once the report is through, whatever it answered.
      for (const path of result.pictures) {
        // Each file has its own `try`: one that cannot be deleted is logged and stops neither the
        // remaining deletions nor the toast.
        try {
          if (this.device.exists(path)) await this.device.delete(path);
        } catch (error) {
          this.commonLogger.e(`_onFeedbackResult: ${String(error)}`);
        }
      }
      this.commonLogger.i(`_onFeedbackResult: ${String(answer)}`);
      // Tested only after the clean-up, so the copies are removed even when the user has left the
      // page meanwhile. The toast and the pop need the context.
      if (!this.mounted) return;
      const texts = feedbackTexts();
      // Null stands for a report that was rejected, so it counts as a failure like an answer with
      // an error code.
      const ok = answer != null && answer.isSuccess();
      ToastUtils.showToast(this.context, ok ? texts.submitSuccess : texts.submitFailed, { key: kFeedbackResultToastKey });
      // The page closes after a failure as well; the toast, shown first while the context is still
      // in place, tells the two apart.
      Navigator.of(this.context).pop();
    } finally {
      // Runs for the offline return and for errors too, so neither the lock nor the loading
      // display outlives the attempt.
      this._submitting = false;
      LoadingUtil.closeAllLoading();
    }
  }

  override build(): ReactNode {
    return createElement(FeedbackPageView, { state: this });
  }
}

/** Pops the page if it may be popped. */
function BackButton(): ReactNode {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.back} aria-label={getUIKitLocalizations().globalClose} data-testid="feedbackBack" onClick={() => void Navigator.of(context).maybePop()}>
      <ChevronLeft aria-hidden />
    </button>
  );
}

/**
 * Passes the page's own `device` prop on to the form, so both ask the same device. The promise of
 * `onFeedbackResult` is returned to the form, whose `submit` awaits it.
 */
function FeedbackPageView({ state }: { state: _FeedbackPageState }): ReactNode {
  const texts = feedbackTexts();
  return (
    <div className={styles.page} data-testid="feedbackPage">
      <TitleBar title={<TitleBarTitle text={texts.pageTitle} />} leading={<BackButton />} />
      <QVMeetingKitFeatureConfig>
        <FeedbackContent onSubmit={(result) => state.onFeedbackResult(result)} device={state.widget.device} />
      </QVMeetingKitFeatureConfig>
    </div>
  );
}

export const FeedbackPage = createStatefulComponent<FeedbackPageProps>(() => new _FeedbackPageState(), { name: 'FeedbackPage' });

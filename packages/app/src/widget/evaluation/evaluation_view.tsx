// The rating the home page asks for after a meeting: how likely the user is to recommend the
// product, a score from 1 to 10 with an optional comment of at most 500 characters, sent through
// the kit's feedback service. The view stores the app version and the moment in the app-wide
// "meetingEvaluation" record when it opens and again when it closes (the home page reads it to
// decide when to ask again). Only the form server's 200 closes it, with a thank-you page after.
import { QVFeedback, QVMeetingKit, ConnectivityManager, LoadingUtil, TitleBar, TitleBarCloseIcon, TitleBarTitle, ToastUtils, dp, type QVFeedbackService } from 'corvane_meeting_kit';
import { showMeetingPopupPageRoute } from 'corvane_meeting_kit/entries/evaluation_page';
import { ValueNotifier } from 'corvane_common';
import { useState, type CompositionEvent, type ReactNode } from 'react';
import {
  characters,
  createStatefulComponent,
  LengthLimitingTextInputFormatter,
  Navigator,
  State,
  TextEditingValue,
  TextSelection,
  useBuildContext,
  useValueListenable,
  useWindowSize,
  type BuildContext,
} from 'ui_toolkit';
import { appLogger } from '../../base/app_logger';
import { GlobalPreferences } from '../../base/util/global_preferences';
import { AppConfig } from '../../service/config/app_config';
import { FocusNode } from '../meeting_text_field';
import { EvaluationLottie } from './evaluation_lottie';
import { evaluationTextsOf, type EvaluationTextsSet } from './evaluation_texts';
import styles from './evaluation_view.module.css';

/** The comment's limit, in user-perceived characters. */
export const kEvaluationMaxLength = 500;
/** The only code of the feedback service that counts as sent. */
const kFeedbackAccepted = 200;

export const EvaluationAssets = Object.freeze({
  angry: 'assets/lottie/icon_evaluation_angry.json',
  sad: 'assets/lottie/icon_evaluation_sad.json',
  happy: 'assets/lottie/icon_evaluation_happy.json',
  hearteye: 'assets/lottie/icon_evaluation_hearteye.json',
  blush: 'assets/lottie/icon_evaluation_blush.json',
});

/** The animation of a score. */
export function getLottie(score: number): string {
  if (score >= 0 && score <= 2) return EvaluationAssets.angry;
  if (score >= 3 && score <= 6) return EvaluationAssets.sad;
  if (score === 7 || score === 8) return EvaluationAssets.happy;
  return EvaluationAssets.hearteye;
}

/** The view's seams: the feedback service, the network and the clock. */
export const EvaluationViewEnv = {
  feedbackService: (): Pick<QVFeedbackService, 'feedback'> => QVMeetingKit.instance.getFeedbackService(),
  isConnected: (): Promise<boolean> => ConnectivityManager.instance.isConnected,
  /** Milliseconds since the epoch. */
  now: (): number => Date.now(),
};

const limit = new LengthLimitingTextInputFormatter(kEvaluationMaxLength);

export class _EvaluationViewState extends State {
  readonly typeName = '_EvaluationViewState';
  private readonly log = appLogger('EvaluationView');
  /** The selected score 1 to 10; -1 for none. */
  _evaluationIndex!: ValueNotifier<number>;
  /** The comment's length in user-perceived characters. */
  _evaluationInputLength!: ValueNotifier<number>;
  _evaluationContent = '';
  readonly _focusNode = new FocusNode();
  /** The comment field's text and cursor. */
  commentValue = new TextEditingValue({ text: '', selection: TextSelection.collapsed(0) });

  override initState(): void {
    super.initState();
    this._evaluationIndex = new ValueNotifier(-1);
    this._evaluationInputLength = new ValueNotifier(0);
    void this._setGlobalMeetingEvaluation(EvaluationViewEnv.now());
  }

  override dispose(): void {
    void this._setGlobalMeetingEvaluation(EvaluationViewEnv.now());
    this._evaluationIndex.dispose();
    this._evaluationInputLength.dispose();
    this._focusNode.dispose();
    super.dispose();
  }

  _setGlobalMeetingEvaluation(time: number): Promise<boolean> {
    return GlobalPreferences.instance.setMeetingEvaluation(JSON.stringify({ version: AppConfig.instance.versionName, lastTime: time }));
  }

  /** A tap on a cell: selects its score, or clears the selection when it is the selected one. */
  onScoreTap(score: number): void {
    this._evaluationIndex.value = this._evaluationIndex.value === score ? -1 : score;
  }

  /**
   * An edit of the comment, kept within the limit: what goes past it is cut (an edit at the limit
   * is refused), and the counter follows what is kept. While an input method composes, the
   * edit is kept as typed and cut when the composition ends.
   */
  onCommentEdited(text: string, selectionStart: number, selectionEnd: number, composing: boolean): TextEditingValue {
    const next = new TextEditingValue({ text, selection: new TextSelection(selectionStart, selectionEnd) });
    const kept = composing ? next : limit.formatEditUpdate(this.commentValue, next);
    this.commentValue = kept;
    this._evaluationContent = kept.text;
    this._evaluationInputLength.value = characters(kept.text).length;
    return kept;
  }

  /** Ends the input: the field gives up the focus (and the keyboard goes). */
  hideKeyboard(): void {
    if (this._focusNode.hasFocus) this._focusNode.unfocus();
  }

  async uploadEvaluation(): Promise<number> {
    const texts = this.texts();
    if (!(await EvaluationViewEnv.isConnected())) {
      if (this.mounted) ToastUtils.showToast(this.context, texts.networkFailed);
      return -1;
    }
    if (this._evaluationIndex.value === -1) {
      if (this.mounted) ToastUtils.showToast(this.context, texts.noScore);
      return -1;
    }
    const feedback = new QVFeedback({ description: `${this._evaluationIndex.value}#${this._evaluationContent}`, time: Math.floor(EvaluationViewEnv.now() / 1000) });
    const result = await EvaluationViewEnv.feedbackService().feedback(feedback);
    return result.code;
  }

  /** "Submit": the loading overlay while the rating goes out; closes the view only when it was taken. */
  async onSubmit(): Promise<void> {
    LoadingUtil.showLoading();
    let code = -1;
    try {
      code = await this.uploadEvaluation();
    } catch (error) {
      // A failure the service throws leaves the view open like any refusal.
      this.log.e(`uploadEvaluation error: ${String(error)}`);
    } finally {
      // Only the overlay goes: a toast just shown (no network, no score) stays to be read.
      LoadingUtil.closeAllLoading();
    }
    if (code !== kFeedbackAccepted) return;
    const context = this.mounted ? this.context : null;
    if (context != null) Navigator.of(context).pop();
    this._evaluationIndex.value = -1;
    this._evaluationInputLength.value = 0;
    this._evaluationContent = '';
    // The view's page is leaving, not gone yet: the thank-you page goes on the same navigator.
    if (context != null) this.showEvaluationSuccessDialog(context);
  }

  /** The thank-you page, on the navigator of `context`. */
  showEvaluationSuccessDialog(context: BuildContext): void {
    void showMeetingPopupPageRoute(() => <EvaluationThanksPage />, context, {
      isDismissible: false,
      enableDrag: false,
      maxHeight: Math.round(windowHeight() * 0.9),
    });
  }

  texts(): EvaluationTextsSet {
    return evaluationTextsOf(this.context);
  }

  build(context: BuildContext): ReactNode {
    const texts = evaluationTextsOf(context);
    return (
      <div
        className={styles.view}
        data-testid="evaluationView"
        onPointerDown={(event) => (event.target as HTMLElement).tagName !== 'TEXTAREA' && this.hideKeyboard()}
        // A tap outside does not close the view; Escape does, as its close icon does.
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent.isComposing) return;
          event.preventDefault();
          Navigator.of(context).pop();
        }}
      >
        <TitleBar height={44} title={<TitleBarTitle text={texts.title} />} trailing={<TitleBarCloseIcon size={44} />} />
        <div className={styles.divider} />
        <div className={styles.scroll}>
          <p className={styles.question}>{texts.question}</p>
          <ScoreGrid state={this} texts={texts} />
          <div className={styles.labels}>
            <span>{texts.leftLabel}</span>
            <span>{texts.rightLabel}</span>
          </div>
          <CommentBox state={this} texts={texts} />
        </div>
        <button type="button" className={styles.submit} data-testid="evaluationSubmit" onClick={() => void this.onSubmit()}>
          {texts.submit}
        </button>
      </div>
    );
  }
}

const windowHeight = (): number => (globalThis as { innerHeight?: number }).innerHeight ?? 812;

/** The ten cells: the number in a grey circle, or the selected score's animation, played once. */
function ScoreGrid({ state, texts }: { state: _EvaluationViewState; texts: EvaluationTextsSet }): ReactNode {
  const selected = useValueListenable(state._evaluationIndex);
  const { width } = useWindowSize();
  // The animation may reach past its cell, up to this square.
  const side = (Math.min(width, 480) - 120) / 6 + 15;
  return (
    <div className={styles.grid} role="group" aria-label={texts.title} data-testid="evaluationGrid">
      {Array.from({ length: 10 }, (_unused, index) => {
        const score = index + 1;
        const isSelected = selected === score;
        return (
          <button
            key={score}
            type="button"
            className={styles.cell}
            aria-label={texts.score(score)}
            aria-pressed={isSelected}
            data-testid={`evaluationScore-${score}`}
            onClick={() => state.onScoreTap(score)}
          >
            {isSelected ? (
              <EvaluationLottie asset={getLottie(score)} className={styles.cellAnimation} style={{ width: side, height: side }} testId="evaluationScoreAnimation" />
            ) : (
              <span className={styles.number}>{score}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

function CommentBox({ state, texts }: { state: _EvaluationViewState; texts: EvaluationTextsSet }): ReactNode {
  const count = useValueListenable(state._evaluationInputLength);
  const [, redraw] = useState(0);
  const focusNode = state._focusNode;
  const edited = (element: HTMLTextAreaElement, composing: boolean) => {
    const kept = state.onCommentEdited(element.value, element.selectionStart, element.selectionEnd, composing);
    if (element.value !== kept.text) {
      element.value = kept.text;
      element.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    redraw((n) => n + 1);
  };
  return (
    <div className={styles.commentBox}>
      <textarea
        ref={(element) => focusNode.attach(element)}
        className={styles.comment}
        rows={5}
        enterKeyHint="done"
        aria-label={texts.comment}
        placeholder={[texts.hintLow, texts.hintMiddle, texts.hintHigh].join('\n')}
        value={state.commentValue.text}
        data-key="evaluationTextFieldInput"
        data-testid="evaluationTextFieldInput"
        onChange={(event) => edited(event.currentTarget, (event.nativeEvent as InputEvent).isComposing === true)}
        onCompositionEnd={(event: CompositionEvent<HTMLTextAreaElement>) => edited(event.currentTarget, false)}
        onFocus={() => focusNode.setFocused(true)}
        onBlur={() => focusNode.setFocused(false)}
        // The keyboard's action key is "done": it ends the input.
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            state.hideKeyboard();
          }
        }}
      />
      <span className={styles.counter} data-testid="evaluationCounter">
        {count}/{kEvaluationMaxLength}
      </span>
    </div>
  );
}

/** The thank-you page: the same title bar, the blushing face and the thanks, centred. */
export function EvaluationThanksPage(): ReactNode {
  const texts = evaluationTextsOf(useBuildContext());
  return (
    <div className={styles.view} data-testid="evaluationThanks">
      <TitleBar height={44} title={<TitleBarTitle text={texts.title} />} trailing={<TitleBarCloseIcon size={44} />} />
      <div className={styles.divider} />
      <div className={styles.thanks}>
        <EvaluationLottie asset={EvaluationAssets.blush} className={styles.thanksAnimation} style={{ width: dp(173), height: dp(173) }} testId="evaluationThanksAnimation" />
        <p className={styles.thanksText}>{texts.thanks}</p>
      </div>
    </div>
  );
}

/** The evaluation view (no properties); it closes itself by popping its route. */
export const EvaluationView = createStatefulComponent(() => new _EvaluationViewState(), { name: 'EvaluationView' });

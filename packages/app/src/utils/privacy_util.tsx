// The privacy agreement: the check box under the entrance and sign-in buttons, the agreement
// dialog (at first start, and whenever an action needs the agreement while the box is empty),
// and the two documents.
import { ValueNotifier } from 'corvane_common';
import type { ReactNode } from 'react';
import { Navigator, useBuildContext, useValueListenable, type BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { AppProcess } from '../base/util/app_process';
import { GlobalPreferences } from '../base/util/global_preferences';
import { appTextsOf } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { Servers } from '../service/config/app_config';
import { WebViewArguments } from '../webview/web_view_arguments';
import { MeetingProtocols } from '../widget/meeting_protocols';
import widgetStyles from '../widget/widgets.module.css';
import { AppDialog, showAppDialog } from './dialog_utils';

export const kPrivacyDialogRouteName = 'privacyDialog';
const logger = () => appLogger('PrivacyUtil');

/** Opens a document in the app's web page, or outside the app while that page is not in this build. */
function openDocument(context: BuildContext, args: WebViewArguments): void {
  // The route is looked up on each call, so a page registered later is used from then on.
  if (RoutesRegister.has(RouteNames.webview)) void NavUtils.pushNamed(context, RouteNames.webview, { arguments: args });
  else NavUtils.openExternal(args.url);
}

function ProtocolTips(): ReactNode {
  const context = useBuildContext();
  // Subscribing here redraws the box when the value changes elsewhere, for example after the user
  // agrees in the dialog.
  const checked = useValueListenable(PrivacyUtil.checked);
  const texts = appTextsOf(context);
  return (
    <MeetingProtocols
      value={checked}
      onChanged={(value) => (PrivacyUtil.privateAgreementChecked = value)}
      onPrivacy={() => {
        // The address is read at the click, not when the box is drawn; an empty one is only logged
        // and nothing opens.
        const url = Servers.instance.privacy;
        if (url === '') logger().e('privacy url is empty');
        else openDocument(context, new WebViewArguments(url, texts.protocolPrivacy, true, true));
      }}
      onUserProtocol={() => {
        const args = WebViewArguments.buildUserProtocolArguments();
        if (args == null) logger().e('user protocol url is empty');
        else openDocument(context, args);
      }}
    />
  );
}

/**
 * Left unfrozen because resetForTests replaces the notifier. The accessors and the dialog read and
 * write that one notifier, so every place that shows the agreement agrees on its state.
 */
export const PrivacyUtil = {
  checked: new ValueNotifier(false),

  get privateAgreementChecked(): boolean {
    return PrivacyUtil.checked.value;
  },
  set privateAgreementChecked(value: boolean) {
    PrivacyUtil.checked.value = value;
  },

  // Resolves to true at once when the box is ticked; otherwise the dialog decides. Refusing here
  // gives false and leaves the app running, so the caller must wait for the result before going on
  // with its action.
  ensurePrivacyAgree(context: BuildContext): Promise<boolean> {
    if (PrivacyUtil.checked.value) return Promise.resolve(true);
    return PrivacyUtil.showPrivacyDialog(context, { exitIfNotOk: false });
  },

  // Shows the dialog and resolves to true only if the user agrees. By default a refusal also ends
  // the app, and the cancel button is then labelled as quitting.
  async showPrivacyDialog(context: BuildContext, { exitIfNotOk = true }: { exitIfNotOk?: boolean } = {}): Promise<boolean> {
    const texts = appTextsOf(context);
    const userProtocol = WebViewArguments.buildUserProtocolArguments();
    const privacy = new WebViewArguments(Servers.instance.privacy, texts.protocolPrivacy, true, true);
    const navigator = Navigator.of(context);
    // The text marks its links with "##" on both sides: "Read ##corvanePrivacy## first" splits
    // into "Read ", "corvanePrivacy" and " first", and the middle piece becomes the link.
    // Translations must keep both marker words exactly, or the word itself is shown as plain text.
    const content = texts.privacyDialogText.split('##').map((piece, i) => {
      const link = (label: string, args: WebViewArguments | null) =>
        args == null ? (
          <span key={i}>{label}</span>
        ) : (
          <a
            key={i}
            href={args.url}
            className={widgetStyles.link}
            onClick={(event) => {
              // Without this the browser would follow the href itself and could leave the app,
              // besides the document being opened by the next call.
              event.preventDefault();
              openDocument(context, args);
            }}
          >
            {label}
          </a>
        );
      // The privacy arguments are built even for an empty address, so emptiness is checked here;
      // the user agreement's builder already gives null. In both cases the label stays as plain
      // text without a link.
      if (piece === 'corvanePrivacy') return link(texts.privacyDialogPrivacyLink, privacy.url === '' ? null : privacy);
      if (piece === 'corvaneUserProtocol') return link(texts.privacyDialogUserProtocolLink, userProtocol);
      return <span key={i}>{piece}</span>;
    });
    // Tapping outside does not close the dialog, so an answer normally comes from one of the two
    // buttons.
    const answer = await showAppDialog<boolean>(
      navigator,
      (close) => (
        <AppDialog
          testId="privacy-dialog"
          title={texts.privacyDialogTitle}
          content={<p className={widgetStyles.dialogText}>{content}</p>}
          isContentCenter={false}
          actions={[
            { label: exitIfNotOk ? texts.privacyQuit : texts.cancel, onPressed: () => close(false), isCancel: true },
            { label: texts.privacyAgree, onPressed: () => close(true) },
          ]}
        />
      ),
      { name: kPrivacyDialogRouteName, barrierDismissible: false },
    );
    // Comparing with true makes a dialog that closed without an answer count as a refusal.
    if (answer !== true && exitIfNotOk) {
      await AppProcess.exit(0);
    } else if (answer === true) {
      // The stored mark is written before the box is ticked: if writing fails, the error reaches
      // the caller and the box stays empty. A tick made directly in the box does not write this
      // mark.
      await GlobalPreferences.instance.setPrivacyDialogShowed();
      PrivacyUtil.checked.value = true;
    }
    return answer === true;
  },

  protocolTips(): ReactNode {
    return <ProtocolTips />;
  },

  // The colour is the caller's; size, weight and the absence of an underline are fixed.
  buildTextStyle(color: string): { fontSize: number; fontWeight: number; textDecoration: string; color: string } {
    return { fontSize: 13, fontWeight: 400, textDecoration: 'none', color };
  },

  /** The shared link recognisers of a web page have nothing to release here. */
  dispose(): void {},

  resetForTests(): void {
    // Listeners of the previous notifier are not carried over, so a box already on screen follows
    // the old one until it is drawn again.
    PrivacyUtil.checked = new ValueNotifier(false);
  },
};

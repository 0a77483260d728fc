// The app's shared views on one development page, to try as a user would before the pages that
// use them exist: the text fields and main buttons, the notice bars (the network bar while
// offline), the account's devices in meetings with their indicators, the multi-device question,
// the wheel picker and the cloud-recording web view of the home page's recording tab.
import { ConnectivityManager, QVMeetingAppNoticeTip, QVMeetingAppNoticeTipType } from 'corvane_meeting_kit';
import { useState, type ReactNode } from 'react';
import { FixedExtentScrollController, TextEditingController, useBuildContext, useListenable, useProvided, WheelPicker } from 'ui_toolkit';
import { StreamController } from 'corvane_common';
import { ConnectedDeviceIndicator } from '../meeting/connected_device_indicator';
import { WebViewArguments } from '../webview/web_view_arguments';
import { WebViewPage } from '../webview/web_view_page';
import { ConnectedDeviceManager } from '../meeting/connected_device_manager';
import { AppDialogUtils } from '../utils/dialog_utils';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { FocusNode, MeetingTextField } from '../widget/meeting_text_field';
import { MeetingAppNotificationBar, MeetingNetworkNotificationBar } from '../widget/notification_bar';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as styles } from './developer_page';
import { DeveloperTexts } from './developer_texts';

/**
 * Nothing here listens to the text controllers, so typing doesn't render this section again
 * through its own hooks. The tap count is its only changing state, and the note under the buttons
 * shows it.
 */
function Fields(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  // The initializer runs once per mount, so both fields keep the same controllers and focus nodes
  // through every render. Built directly in the body, they would be new after each tap and the
  // typed text would go with the old ones.
  const [views] = useState(() => ({ account: new TextEditingController(), password: new TextEditingController(), accountFocus: new FocusNode(), passwordFocus: new FocusNode() }));
  // The button passes an updater function, so two taps handled before a render both count: 0
  // becomes 1, then 2. Setting `taps + 1` would give 1 twice. The second button gets no `onTap`
  // and can't change the count.
  const [taps, setTaps] = useState(0);
  return (
    <DeveloperSection title={texts.appViewsFields} id="app-fields">
      <MeetingTextField controller={views.account} focusNode={views.accountFocus} hintText={texts.appViewsAccount} fontSize={17} hintFontSize={17} showUnderline showClearButton testId="views-account" />
      <MeetingTextField
        controller={views.password}
        focusNode={views.passwordFocus}
        hintText={texts.appViewsPassword}
        fontSize={17}
        hintFontSize={17}
        isPassword
        showUnderline
        showClearButton
        testId="views-password"
      />
      <MeetingActionButton text={texts.appViewsAction} onTap={() => setTaps((n) => n + 1)} testId="views-action" />
      <MeetingActionButton text={texts.appViewsDisabled} testId="views-action-disabled" />
      <p className={styles.note} data-testid="views-taps">
        {texts.appViewsTapped(String(taps))}
      </p>
    </DeveloperSection>
  );
}

/**
 * Shows one of two sets of bars, chosen by the connection. The sample notice is kept here and not
 * inside the bars, so it outlives the switch to offline and back.
 */
function Bars(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const connectivity = ConnectivityManager.instance;
  // Subscribes this section to the connection's changes. Without it `connected` would be read only
  // when something else caused a render, and the bars could stay on the wrong set.
  useListenable(connectivity);
  // Made once with the texts of the first render, so each later render hands the bar the same
  // notice object. A language change while the page is open therefore leaves this title and
  // content as they were.
  const [sample] = useState(
    () => new QVMeetingAppNoticeTip({ title: texts.appViewsSampleTip, content: texts.appViewsSampleTipContent, okBtnLabel: 'OK', type: QVMeetingAppNoticeTipType.kText, enable: true }),
  );
  // Online, the first bar gets no `notification` and the second gets the sample. Going offline
  // unmounts both, so any state inside them starts anew when the connection returns.
  return (
    <DeveloperSection title={texts.appViewsBars} id="app-bars">
      {connectivity.connected ? (
        <>
          <MeetingAppNotificationBar />
          <MeetingAppNotificationBar notification={sample} />
        </>
      ) : (
        <MeetingNetworkNotificationBar />
      )}
    </DeveloperSection>
  );
}

/**
 * Draws the shared manager's device list and, apart from it, asks the multi-device question. The
 * two sections share no state beyond this component.
 */
function Devices(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const manager = ConnectedDeviceManager.instance;
  // A refresh returns nothing to this page: its promise is dropped, and a new list appears only
  // because the manager tells its listeners.
  useListenable(manager);
  // Taken during render because a hook can't be called inside the button's handler, which needs
  // the context later to show the dialog.
  const context = useBuildContext();
  // Null means no answer yet and hides the note. The dialog's value is stored through `String`, so
  // even a null answer becomes the text "null" and is shown.
  const [answer, setAnswer] = useState<string | null>(null);
  // Rooms without devices are dropped before the emptiness test. Two rooms with 0 and 3 devices
  // give one row; two with 0 each give the "no devices" note. The room id is also the row's key,
  // so it must be unique in the list.
  const items = manager.items.filter((item) => item.deviceList.length > 0);
  return (
    <>
      <DeveloperSection title={texts.appViewsDevices} id="app-devices">
        {items.length === 0 && <p className={styles.note}>{texts.appViewsNoDevices}</p>}
        <ul className={styles.list} data-testid="views-devices">
          {items.map((item) => (
            <li key={item.roomUuid} data-room={item.roomUuid}>
              <span className={styles.note}>{item.roomUuid}</span>
              <ConnectedDeviceIndicator meetingNum={item.roomUuid} roomUuid={item.roomUuid} />
            </li>
          ))}
        </ul>
        <DeveloperButton label={texts.appViewsRefresh} onPress={() => void manager.refreshDeviceList()} testId="views-refresh" />
      </DeveloperSection>
      <DeveloperSection title={texts.appViewsMultiDevice} id="app-multi-device">
        <DeveloperButton
          label={texts.appViewsMultiDevice}
          testId="views-multi-device"
          onPress={() => void AppDialogUtils.showMultiDeviceJoinDialog(context).then((value) => setAnswer(String(value)))}
        />
        {answer != null && (
          <p className={styles.note} data-testid="views-multi-device-answer">
            {texts.appViewsAnswer(answer)}
          </p>
        )}
      </DeveloperSection>
    </>
  );
}

function Wheel(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  // Kept across renders, so the wheel isn't handed a new controller each time it settles. Its
  // initial item must equal the start value of `settled`, or the note would name another row until
  // the first scroll.
  const [controller] = useState(() => new FixedExtentScrollController({ initialItem: 0 }));
  // Changed only through `onScrollEnd`, so the note keeps the previous number while the wheel is
  // still moving.
  const [settled, setSettled] = useState(0);
  return (
    <DeveloperSection title={texts.appViewsWheel} id="app-wheel">
      <WheelPicker
        controller={controller}
        itemExtent={36}
        visibleItemCount={5}
        aria-label={texts.appViewsWheel}
        itemBuilder={(index) => <span>{index}</span>}
        onScrollEnd={setSettled}
      />
      <p className={styles.note} data-testid="views-wheel-selected">
        {texts.appViewsWheelSelected(String(settled))}
      </p>
    </DeveloperSection>
  );
}

/** The web view with the signed-in user's cloud recordings, as the home page's recording tab has it (with its refresh stream). */
function Recordings(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  // The stream's controller and the arguments holding its stream are made together, once. If a
  // render made a new pair, the button would add to a stream other than the one the web view was
  // first given.
  const [tab] = useState(() => {
    const refresh = StreamController.broadcast<void>();
    return { refresh, args: WebViewArguments.buildRecordListArguments(refresh.stream) };
  });
  // The button adds an event without a value: its arrival alone is the signal to refresh.
  return (
    <DeveloperSection title={texts.appViewsRecordings} id="app-recordings">
      <div className={styles.webView} data-testid="views-recordings">
        <WebViewPage arguments={tab.args} />
      </div>
      <DeveloperButton label={texts.appViewsRecordingsRefresh} onPress={() => tab.refresh.add()} testId="views-recordings-refresh" />
    </DeveloperSection>
  );
}

/**
 * Each section holds its own state, so a tap in one doesn't render the others. Their ids must stay
 * distinct on this page, since heading ids are built from them.
 */
export function AppViewsPage(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  return (
    <DeveloperPage title={texts.appViewsTitle}>
      <Fields />
      <Bars />
      <Devices />
      <Wheel />
      <Recordings />
    </DeveloperPage>
  );
}

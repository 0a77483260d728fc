// The developer panel: sends the host what a phone's own hardware would report (the screen going
// off, on, being unlocked; a link opened, the clipboard changing; an update published, the
// installer refusing; headsets, an echo, permissions),
// over the host's developer channel.
import { useState, type ReactNode } from 'react';
import { MethodChannel } from 'corvane_platform';
import { useProvided, WindowBinding } from 'ui_toolkit';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { AppConfig } from '../../service/config/app_config';
import { DeveloperTexts } from '../developer_texts';
import { LanguageChannelsSection, MeetingInterpretationSection } from './language_channels_section';
import { VideoEffectsSection } from './video_effects_section';

/** The host's developer channel (see native_host's developer panel host). */
export const kDeveloperPanelChannel = 'native_host.developer_panel';

/**
 * Each pair is the state sent to the host and the key of its button's text. The state also becomes
 * the React key and the end of the test id (SCREEN_OFF gives emit-SCREEN_OFF), so it has to be
 * unique. `as const` keeps the labels as literal types, which lets texts[label] type-check.
 */
const screenStates = [
  ['SCREEN_OFF', 'screenOff'],
  ['SCREEN_ON', 'screenOn'],
  ['SCREEN_UNLOCKED', 'screenUnlocked'],
] as const;

const panel = () => new MethodChannel(kDeveloperPanelChannel);

/** A link opened while the app runs, the clipboard changing, and the calls the app made of its host. */
function AppLinksSection(): ReactNode {
  // Reading the texts through the provider ties both the buttons and the status messages to one
  // table.
  const texts = useProvided(DeveloperTexts.key);
  // The initializer runs on the first render only, so what the user types is not overwritten
  // later. The fallback origin serves where there is no global location object.
  const [link, setLink] = useState(() => `${globalThis.location?.origin ?? 'http://127.0.0.1:8080'}/?meetingId=123456789`);
  const [status, setStatus] = useState<string | null>(null);
  // One runner serves all three buttons and tells the answers apart by their shape: an array is
  // listed, exactly false means that nothing listens, and anything else, null included, counts as
  // sent. `shown` appears in that last case only, which is why the appCalls button can pass an
  // empty string.
  const run = async (method: string, argument: unknown, shown: string) => {
    try {
      const answer = await panel().invokeMethod<unknown>(method, argument);
      // An empty array joins to an empty string, so the status line then goes blank.
      if (Array.isArray(answer)) setStatus(answer.join(', '));
      else setStatus(answer === false ? texts.appLinkNotListening : texts.appLinkSent(shown));
    } catch (error) {
      // The buttons drop the promise with `void`, so a failure has to end here; otherwise it would
      // become an unhandled rejection and the panel would show nothing.
      setStatus(String(error));
    }
  };
  return (
    <DeveloperSection title={texts.sectionAppLinks} id="app-links">
      <label className={styles.note}>
        {texts.appLinkLabel}
        <input className={styles.field} value={link} data-testid="app-link" onChange={(event) => setLink(event.target.value)} />
      </label>
      <div className={styles.row}>
        <DeveloperButton label={texts.appLinkOpen} testId="emit-app-link" onPress={() => void run('emitAppLink', link, link)} />
        <DeveloperButton label={texts.clipboardChanged} testId="emit-clipboard" onPress={() => void run('emitClipboardChange', null, texts.clipboardChanged)} />
        <DeveloperButton label={texts.appCallsShow} testId="app-calls" onPress={() => void run('appCalls', null, '')} />
      </div>
      <p className={styles.note} role="status" data-testid="app-links-status">
        {status ?? ''}
      </p>
    </DeveloperSection>
  );
}

/** The local server's administrator call that publishes (or withdraws) the app's latest version. */
export const kClientVersionsAdminPath = '/admin/client-versions';
/** Where the panel keeps the administrator's token for the tab's session. */
const kAdminTokenKey = 'developerPanel.adminToken';

/**
 * Updates of the app: publishes a version above this build's (optional, or forced for this build)
 * with its package on the local server, withdraws it, makes the host's installer refuse, and
 * lists what the host installed. Publishing wants the server's administrator token, which the
 * server prints at its start: it is typed in here and kept for the tab's session.
 */
function AppUpdatesSection(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [status, setStatus] = useState<string | null>(null);
  const [refusing, setRefusing] = useState(false);
  // Read once, on the first render. The empty string for a missing token keeps the password field
  // a controlled input from the start.
  const [adminToken, setAdminToken] = useState(() => globalThis.sessionStorage?.getItem(kAdminTokenKey) ?? '');
  const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8080';
  // Shared by the administrator calls and the installer calls. It is passed as the second argument
  // of then, so it receives the rejection of the call itself and not an error thrown by the
  // success callback beside it.
  const report = (error: unknown) => setStatus(String(error));
  // Sends one administrator request and leaves failures to the caller, which hands them to report.
  // The token is trimmed here and not in the field, so a pasted line break or space does no harm.
  // The JSON content type goes out only with a body; the DELETE of a withdrawal has neither.
  const admin = async (method: 'POST' | 'DELETE', body?: Record<string, unknown>) => {
    const response = await fetch(`${origin}${kClientVersionsAdminPath}`, {
      method,
      headers: { authorization: `Bearer ${adminToken.trim()}`, ...(body == null ? {} : { 'content-type': 'application/json' }) },
      body: body == null ? undefined : JSON.stringify(body),
    });
    // A body that is not JSON makes this reject, and the parse error then reaches the status line
    // by the same way as a network failure.
    const answer = (await response.json()) as { code: number; msg: string; ret?: { latestVersionCode?: number } };
    // Success is judged by the code inside the body and not by the HTTP status; any code but 200
    // turns into an error that carries the server's message.
    if (answer.code !== 200) throw new Error(answer.msg);
    return answer.ret;
  };
  const publish = (forced: boolean) => {
    // A missing or non-numeric version code parses to NaN, which `|| 0` turns into 0. So '120'
    // publishes 121, and no version code at all publishes 1.
    const current = Number.parseInt(AppConfig.instance.versionCode ?? '', 10) || 0;
    const latestVersionCode = current + 1;
    // With a current version of 120, the forced update sends 121 as both the latest and the forced
    // version, which puts this build below the forced one. The optional update sends 0 as the
    // forced version.
    admin('POST', {
      latestVersionCode,
      forceVersionCode: forced ? latestVersionCode : 0,
      title: texts.sectionAppUpdates,
      description: forced ? texts.publishForcedUpdate : texts.publishOptionalUpdate,
    }).then(() => setStatus(texts.updatePublished(latestVersionCode)), report);
  };
  // Unlike the runners of the other sections this one catches nothing: each caller adds its own
  // success step and passes report for the failure.
  const installer = async (method: string, argument: unknown) => panel().invokeMethod<unknown>(method, argument);
  return (
    <DeveloperSection title={texts.sectionAppUpdates} id="app-updates">
      <label className={styles.note}>
        {texts.adminTokenLabel}
        <input
          className={styles.field}
          type="password"
          autoComplete="off"
          value={adminToken}
          data-testid="admin-token"
          onChange={(event) => {
            // Both writes are needed: the state feeds the next request and the field, and the
            // session storage feeds the first render after a reload.
            setAdminToken(event.target.value);
            globalThis.sessionStorage?.setItem(kAdminTokenKey, event.target.value);
          }}
        />
      </label>
      <div className={styles.row}>
        <DeveloperButton label={texts.publishOptionalUpdate} testId="publish-optional-update" onPress={() => publish(false)} />
        <DeveloperButton label={texts.publishForcedUpdate} testId="publish-forced-update" onPress={() => publish(true)} />
        <DeveloperButton label={texts.withdrawUpdate} testId="withdraw-update" onPress={() => void admin('DELETE').then(() => setStatus(texts.updateWithdrawn), report)} />
      </div>
      <div className={styles.row}>
        <label className={styles.note}>
          <input
            type="checkbox"
            checked={refusing}
            data-testid="installer-refuses"
            onChange={(event) => {
              // The box is controlled by `refusing`, which changes only once the host has accepted
              // the call. If the call fails, the box stays as it was and the error shows in the
              // status line. The wanted value is taken from the event before the call, so the
              // later callback does not depend on the element.
              const refuse = event.target.checked;
              installer('setInstallRefused', refuse).then(() => setRefusing(refuse), report);
            }}
          />{' '}
          {texts.installerRefuses}
        </label>
        <DeveloperButton
          label={texts.installedPackages}
          testId="installed-packages"
          onPress={() => void installer('installedPackages', null).then((paths) => setStatus(Array.isArray(paths) ? paths.join(', ') : ''), report)}
        />
      </div>
      <p className={styles.note} role="status" data-testid="app-updates-status">
        {status ?? ''}
      </p>
    </DeveloperSection>
  );
}

/** The meeting plugin's events: the host action, its argument and the button's text. */
const meetingPluginActions = [
  ['setVolume', 0.05, 'volumeLow'],
  ['setVolume', 0.5, 'volumeHalf'],
  ['setPhoneCall', true, 'phoneCallStart'],
  ['setPhoneCall', false, 'phoneCallEnd'],
] as const;

/** The app to the background and back: the page's lifecycle, the one source of the plugin's background flag. */
const backgroundActions = [
  [true, 'appBackground'],
  [false, 'appForeground'],
] as const;

/** The device's media: headsets, the engine's echo report and route changes, permissions, the API level. */
const mediaDeviceActions = [
  ['plugHeadset', 'wired', 'plugWired'],
  ['unplugHeadset', 'wired', 'unplugWired'],
  ['plugHeadset', 'bluetooth', 'plugBluetooth'],
  ['unplugHeadset', 'bluetooth', 'unplugBluetooth'],
  ['raiseHowling', true, 'raiseEcho'],
  ['raiseAudioRouteChange', 2, 'routeEarpiece'],
  ['raiseAudioRouteChange', 0, 'routeSpeaker'],
  ['setPermissionStatus', { permission: 'microphone', status: 'permanentlyDenied' }, 'micDenied'],
  ['setPermissionStatus', { permission: 'microphone', status: 'granted' }, 'micGranted'],
  ['setPermissionStatus', { permission: 'camera', status: 'permanentlyDenied' }, 'cameraDenied'],
  ['setPermissionStatus', { permission: 'camera', status: 'granted' }, 'cameraGranted'],
  ['setPermissionStatus', { permission: 'bluetoothConnect', status: 'denied' }, 'bluetoothDenied'],
  ['setAndroidSdkInt', 30, 'apiLevel30'],
  ['setAndroidSdkInt', 34, 'apiLevel34'],
] as const;

/**
 * The buttons come straight from the table. The label serves as React key, text key and test id,
 * so it must be unique even though methods repeat (setPermissionStatus has five rows). A new
 * action needs a row here and a text of the same key.
 */
function MediaDevicesSection(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [status, setStatus] = useState<string | null>(null);
  // The host's answer is ignored: a call that resolves counts as done, and only a rejection is
  // shown as a failure.
  const run = async (method: string, argument: unknown, label: string) => {
    try {
      await panel().invokeMethod<unknown>(method, argument);
      setStatus(texts.mediaDeviceDone(label));
    } catch (error) {
      // Replaces the text of the last action, so an old success is not left standing after a
      // failure.
      setStatus(String(error));
    }
  };
  return (
    <DeveloperSection title={texts.sectionMediaDevices} id="media-devices">
      <div className={styles.row}>
        {mediaDeviceActions.map(([method, argument, label]) => (
          <DeveloperButton key={label} label={texts[label]} testId={`media-device-${label}`} onPress={() => void run(method, argument, texts[label])} />
        ))}
      </div>
      <p className={styles.note} role="status" data-testid="media-devices-status">
        {status ?? ''}
      </p>
    </DeveloperSection>
  );
}

/**
 * Lays out the sections and keeps two status texts itself, one for the screen states and one for
 * the meeting plugin. The other sections hold their own state, so a failure in one leaves the
 * status lines of the others alone.
 */
export function DeveloperPanelPage(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [status, setStatus] = useState<string | null>(null);
  const [pluginStatus, setPluginStatus] = useState<string | null>(null);
  // The host answers whether the event found a listener: a true answer shows the label as sent,
  // while false or an empty answer shows that the plugin is not listening. `label` is the
  // translated text, not its key.
  const sendPluginEvent = async (method: string, argument: unknown, label: string) => {
    try {
      const sent = await new MethodChannel(kDeveloperPanelChannel).invokeMethod<boolean>(method, argument);
      setPluginStatus(sent ? texts.meetingPluginSent(label) : texts.meetingPluginNotListening);
    } catch (error) {
      setPluginStatus(String(error));
    }
  };
  // Works as sendPluginEvent does, but with a fixed method and its own status line. The message
  // names the raw state, such as SCREEN_ON, and not the button's text.
  const emit = async (state: string) => {
    try {
      const sent = await new MethodChannel(kDeveloperPanelChannel).invokeMethod<boolean>('emitScreenState', state);
      setStatus(sent ? texts.screenStateSent(state) : texts.screenStateNotListening);
    } catch (error) {
      setStatus(String(error));
    }
  };
  return (
    <DeveloperPage title={texts.developerPanelTitle}>
      <DeveloperSection title={texts.sectionScreenState} id="screen-state">
        <div className={styles.row}>
          {screenStates.map(([state, label]) => (
            <DeveloperButton key={state} label={texts[label]} testId={`emit-${state}`} onPress={() => void emit(state)} />
          ))}
        </div>
        <p className={styles.note} role="status" data-testid="screen-state-status">
          {status ?? ''}
        </p>
      </DeveloperSection>
      <AppLinksSection />
      <AppUpdatesSection />
      <DeveloperSection title={texts.sectionMeetingPlugin} id="meeting-plugin">
        <div className={styles.row}>
          {meetingPluginActions.map(([method, argument, label]) => (
            <DeveloperButton key={label} label={texts[label]} testId={`meeting-plugin-${label}`} onPress={() => void sendPluginEvent(method, argument, texts[label])} />
          ))}
          {backgroundActions.map(([background, label]) => (
            <DeveloperButton
              key={label}
              label={texts[label]}
              testId={`meeting-plugin-${label}`}
              onPress={() => {
                // This goes to the window binding inside the page and not over the host's channel,
                // so there is no answer to wait for and the status is set at once.
                WindowBinding.instance.simulateBackground(background);
                setPluginStatus(texts.meetingPluginSent(texts[label]));
              }}
            />
          ))}
        </div>
        <p className={styles.note} role="status" data-testid="meeting-plugin-status">
          {pluginStatus ?? ''}
        </p>
      </DeveloperSection>
      <MediaDevicesSection />
      <LanguageChannelsSection />
      <MeetingInterpretationSection />
      <VideoEffectsSection />
    </DeveloperPage>
  );
}

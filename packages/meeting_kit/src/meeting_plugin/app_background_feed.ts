// Whether the app is in the background has one source, the window binding's lifecycle (the
// page's visibility, or the developer panel holding the app in the background). In the browser
// the native side learns it from here: each change is sent to the host, which raises the meeting
// plugin's "isInBackground" event from it, so the page and the plugin never disagree.
import { BasicMessageChannel, StandardMessageCodec } from 'corvane_platform';
import { WindowBinding, type WindowObserver } from 'ui_toolkit';

/** The host's channel that hears the app's background flag. */
export const kAppBackgroundChannelName = 'meeting_plugin.app_background';

/** Sends the binding's background flag to the host now and at each change; answers the function that stops it. */
export function followAppBackground(binding: WindowBinding = WindowBinding.instance): () => void {
  const channel = new BasicMessageChannel<unknown>(kAppBackgroundChannelName, StandardMessageCodec.instance);
  let sent: boolean | null = null;
  const send = () => {
    const background = binding.isInBackground;
    if (background === sent) return;
    sent = background;
    // A page without the native side (a test of the kit alone) has nobody to tell.
    void channel.send(background).catch(() => {});
  };
  const observer: WindowObserver = { didChangeAppLifecycleState: send };
  binding.addObserver(observer);
  send();
  return () => void binding.removeObserver(observer);
}

// The developer panel: sends the host what a phone's own hardware would report (the screen going
// off, on, being unlocked), over the host's developer channel.
import { useState, type ReactNode } from 'react';
import { MethodChannel } from 'corvane_platform';
import { useProvided } from 'ui_toolkit';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperTexts } from '../developer_texts';

/** The host's developer channel (see native_host's developer panel host). */
export const kDeveloperPanelChannel = 'native_host.developer_panel';

const screenStates = [
  ['SCREEN_OFF', 'screenOff'],
  ['SCREEN_ON', 'screenOn'],
  ['SCREEN_UNLOCKED', 'screenUnlocked'],
] as const;

export function DeveloperPanelPage(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [status, setStatus] = useState<string | null>(null);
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
    </DeveloperPage>
  );
}

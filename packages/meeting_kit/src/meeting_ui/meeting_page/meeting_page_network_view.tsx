// The top bar's network button and its card: the local member's level as a coloured signal, and
// on a tap a transparent page with a small card under the button (the level in words, the
// latency and the two loss rates) that follows the figures while it is open; a tap anywhere,
// the card too, closes it.
import type { ReactNode } from 'react';
import { ArrowDown, ArrowUp } from 'lucide-react';
import { DialogRoute, Navigator, useBuildContext, useValueListenable } from 'ui_toolkit';
import { localizedBuilder } from '../widget/common_dialogs';
import { NetworkIndicator } from '../widget/network_indicator';
import arrowImage from '../../../assets/images/arrow.png?url';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { _NetworkStatus } from './meeting_page_network';
import styles from './meeting_page_chrome.module.css';

export const kNetworkInfoRouteName = 'NetworkInfo';

/** The card's title for a level: "fair" for normal, "poor" for poor, "good" otherwise. */
export function getNetworkStatusDesc(level: _NetworkStatus): string {
  const t = chromeTexts();
  if (level === _NetworkStatus.normal) return t.networkFair;
  if (level === _NetworkStatus.poor) return t.networkPoor;
  return t.networkGood;
}

export function NetworkButton({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const notifier = s.getMeetingNetworkStatusNotifier(s.roomContext.localMember.uuid);
  return (
    <button type="button" className={styles.iconButton} data-testid="networkButton" aria-label={chromeTexts().networkInfo} onClick={() => _onNetworkInfo(s)}>
      <NetworkIndicator size={24} padding={0} networkStatus={notifier} />
    </button>
  );
}

export function _onNetworkInfo(s: MeetingBusinessUiState): Promise<unknown> {
  s.uiClickLog('showNetworkInfo');
  const route = new DialogRoute({
    builder: localizedBuilder(() => <NetworkInfoPage s={s} />),
    settings: { name: kNetworkInfoRouteName },
    barrierDismissible: true,
    barrierColor: 'transparent',
  });
  s.networkInfoRoute = route;
  return Navigator.of(s.context).push(route).finally(() => {
    if (s.networkInfoRoute === route) s.networkInfoRoute = null;
  });
}

function NetworkInfoPage({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const context = useBuildContext();
  const padding = s.mqViewPadding;
  // A dialog named "Network information" whose card reads as it shows, from its heading; a tap
  // anywhere closes it, and so does Escape.
  return (
    <div role="dialog" className={styles.networkPage} data-testid="networkInfoPage" data-anchored="" aria-label={chromeTexts().networkInfo} onClick={() => Navigator.of(context).pop()}>
      <div className={styles.networkCardFrame} style={{ top: `calc(${padding.top}px + 52 * var(--qv-dp))`, right: `calc(${padding.right}px + 50 * var(--qv-dp))` }}>
        <NetworkCard s={s} />
      </div>
    </div>
  );
}

/** The card: rebuilt with each new set of figures, its title read again each time. */
export function NetworkCard({ s }: { s: MeetingBusinessUiState }): ReactNode {
  const info = useValueListenable(s._networkInfo);
  const level = s.getMeetingNetworkStatusNotifier(s.roomContext.localMember.uuid).value;
  const t = chromeTexts();
  return (
    <>
      <img className={styles.networkArrow} src={arrowImage} alt="" draggable={false} />
      <div className={styles.networkCard} data-testid="networkCard">
        <div className={styles.networkTitle} role="heading" aria-level={2} data-testid="networkCardTitle">
          {getNetworkStatusDesc(level)}
        </div>
        <div className={styles.networkRow}>
          <span>{t.latency}</span>
          <span data-testid="networkLatency">{`${info.rtt}ms`}</span>
        </div>
        <div className={styles.networkRow}>
          <span>{t.packetLossRate}</span>
          <span className={styles.lossLines}>
            <span className={styles.lossLine} data-testid="networkReceiveLoss">
              <ArrowUp size={16} color="#26BD71" aria-hidden />
              {`${info.downPacketLossRate}%`}
            </span>
            <span className={styles.lossLine} data-testid="networkSendLoss">
              <ArrowDown size={16} color="#337EFF" aria-hidden />
              {`${info.upPacketLossRate}%`}
            </span>
          </span>
        </div>
      </div>
    </>
  );
}

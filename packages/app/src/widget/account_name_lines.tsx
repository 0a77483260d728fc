// The account's two lines beside its avatar: the nickname, shortened, above the company name (or
// the text for an account of no company).
import { StringUtil, type QVAccountInfo } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';

export interface AccountNameLinesProps {
  account: QVAccountInfo;
  /** Shown in place of an absent or empty company name. */
  unaffiliated: string;
  classes: { readonly box: string; readonly nickName: string; readonly corpName: string };
}

export function AccountNameLines({ account, unaffiliated, classes }: AccountNameLinesProps): ReactNode {
  const corp = account.corpName ?? '';
  return (
    <span className={classes.box}>
      <span className={classes.nickName} data-key="nickName" data-testid="nickName">
        {StringUtil.truncate(account.nickname ?? '')}
      </span>
      <span className={classes.corpName} data-testid="corpName">
        {corp !== '' ? corp : unaffiliated}
      </span>
    </span>
  );
}

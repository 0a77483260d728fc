// The login kinds under "More options" and the single sign-on entry of the entrance.
import type { ReactNode } from 'react';
import { useBuildContext } from 'ui_toolkit';
import { appTextsOf, type MeetingAppTexts } from '../language/localizations';
import { AppIcon, AppIconCodes } from './app_icons';
import styles from './widgets.module.css';

/**
 * The chosen kind travels from the row through the single entry to the caller's onTap, while the
 * label and the icon are looked up by kind on the way. This is an ordinary numeric enum because
 * the test id reads a member's name back through LoginItemType[type], so renaming a member changes
 * that id, for example login-item-sso.
 */
export enum LoginItemType {
  mobilePwd,
  accountPwd,
  emailPwd,
  sso,
}

/**
 * The Record type demands an icon for every kind, so a new enum member does not compile until it
 * has one here.
 */
const icons: Record<LoginItemType, number> = {
  [LoginItemType.sso]: AppIconCodes.loginSso,
  [LoginItemType.mobilePwd]: AppIconCodes.loginMobilePwd,
  [LoginItemType.emailPwd]: AppIconCodes.loginEmailPwd,
  [LoginItemType.accountPwd]: AppIconCodes.loginAccountPwd,
};

export function getLoginItemLabel(type: LoginItemType, texts: MeetingAppTexts): string {
  switch (type) {
    case LoginItemType.sso:
      return texts.loginItemSso;
    case LoginItemType.mobilePwd:
      return texts.loginItemMobile;
    case LoginItemType.emailPwd:
      return texts.loginItemEmail;
    case LoginItemType.accountPwd:
      return texts.loginItemAccount;
  }
}

export function LoginItem({ type, onTap }: { type: LoginItemType; onTap: (type: LoginItemType) => void }): ReactNode {
  const label = getLoginItemLabel(type, appTextsOf(useBuildContext()));
  return (
    <button type="button" className={styles.loginItem} data-testid={`login-item-${LoginItemType[type]}`} onClick={() => onTap(type)}>
      <span className={styles.loginIcon}>
        <AppIcon code={icons[type]} size={24} color="#337EFF" />
      </span>
      <span className={styles.loginLabel}>{label}</span>
    </button>
  );
}

/**
 * The kind doubles as the React key, so a list must not hold the same kind twice.
 */
export function LoginItemRow({ items, onTap }: { items: readonly LoginItemType[]; onTap: (type: LoginItemType) => void }): ReactNode {
  return (
    <div className={styles.loginRow}>
      {items.map((type) => (
        <LoginItem key={type} type={type} onTap={onTap} />
      ))}
    </div>
  );
}

export { MeetingActionButton } from './meeting_action_button';

// The app's icon font, mapped code point by code point to drawn icons.
import { Building2, Check, ChevronRight, Circle, CircleCheck, Eye, EyeOff, KeyRound, LockKeyhole, Mail, Smartphone, TriangleAlert, UserRound, X, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

export const AppIconCodes = Object.freeze({
  checkboxChecked: 0xe72e,
  checkboxUnchecked: 0xe72f,
  loginSso: 59172,
  loginMobilePwd: 59171,
  loginEmailPwd: 59166,
  loginAccountPwd: 59169,
  /** The password eye: text hidden / text shown. */
  eyeHidden: 0xe78e,
  eyeShown: 0xe78d,
  close: 0xe768,
  chevronRight: 59301,
  warning: 0xe6f1,
  /** The sign-in fields: the corporate code and the password. */
  corpCode: 59167,
  lock: 59170,
  /** The setting rows' arrow and the language page's check mark. */
  settingArrow: 58892,
  check: 59347,
});

const table: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [AppIconCodes.checkboxChecked, CircleCheck],
  [AppIconCodes.checkboxUnchecked, Circle],
  [AppIconCodes.loginSso, KeyRound],
  [AppIconCodes.loginMobilePwd, Smartphone],
  [AppIconCodes.loginEmailPwd, Mail],
  [AppIconCodes.loginAccountPwd, UserRound],
  [AppIconCodes.eyeHidden, EyeOff],
  [AppIconCodes.eyeShown, Eye],
  [AppIconCodes.close, X],
  [AppIconCodes.chevronRight, ChevronRight],
  [AppIconCodes.warning, TriangleAlert],
  [AppIconCodes.corpCode, Building2],
  [AppIconCodes.lock, LockKeyhole],
  [AppIconCodes.settingArrow, ChevronRight],
  [AppIconCodes.check, Check],
]);

export function AppIcon({ code, size, color }: { code: number; size: number; color: string }): ReactNode {
  const Icon = table.get(code) ?? Circle;
  return <Icon size={size} color={color} aria-hidden focusable={false} data-icon-code={code.toString(16)} />;
}

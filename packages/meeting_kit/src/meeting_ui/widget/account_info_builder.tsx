// Shows views of the signed-in account and rebuilds them whenever the stored account changes.
import { createElement, type ReactNode } from 'react';
import { State, createStatefulComponent, type BuildContext } from 'ui_toolkit';
import type { QVAccountInfo } from '../../meeting_core/model/account_info';
import { AccountRepository, type QVAccountServiceListener } from '../../meeting_core/repository/account_repository';

export interface QVAccountInfoBuilderProps {
  /**
   * Not called while no account is stored. Returning null or undefined shows `children` instead;
   * to show nothing, return `false`, which `??` lets through and React draws as empty.
   */
  builder?: (context: BuildContext, accountInfo: QVAccountInfo, child: ReactNode) => ReactNode | null | undefined;
  children?: ReactNode;
}

class _QVAccountInfoBuilderState extends State<QVAccountInfoBuilderProps> implements QVAccountServiceListener {
  override initState(): void {
    AccountRepository.instance.addListener(this);
  }

  /**
   * Carries no account: `setState` only asks for a rebuild, and `build` then reads the
   * repository's current value. The `mounted` check drops a notice that comes when the view is not
   * in the tree.
   */
  onAccountInfoUpdated(): void {
    if (this.mounted) this.setState();
  }

  override build(context: BuildContext): ReactNode {
    const accountInfo = AccountRepository.instance.accountInfo;
    // Without an account, `children` stay hidden too.
    if (accountInfo == null) return createElement('div', { style: { width: 0, height: 0 } });
    const child = this.widget.children ?? null;
    return this.widget.builder?.(context, accountInfo, child) ?? child;
  }

  override dispose(): void {
    AccountRepository.instance.removeListener(this);
  }
}

export const QVAccountInfoBuilder = createStatefulComponent<QVAccountInfoBuilderProps>(() => new _QVAccountInfoBuilderState(), {
  name: 'QVAccountInfoBuilder',
});

// The base of every page state of the kit and the app: a tag naming the page object, and one
// log line when the page is created, at each application-lifecycle change and when it goes.
import { enumText, identityHashCode, StateError } from 'corvane_common';
import { VexoLog } from 'vexo_base';
import { AppLifecycleState, State, WindowBinding, type WindowObserver } from 'ui_toolkit';
import { meetingKitModuleName } from '../../../meeting_core/utils/meeting_kit_log_lines';

export abstract class BaseState<P = {}> extends State<P> implements WindowObserver {
  /**
   * The page state's type name, as the tag prints it. Each class names itself, because
   * minified builds rename classes.
   */
  abstract readonly typeName: string;
  private _tag: string | null = null;

  /** The type name, "@" and the identity hash; set in `initState`. */
  get tag(): string {
    if (this._tag === null) throw new StateError('The tag of a page state is read before initState');
    return this._tag;
  }

  override initState(): void {
    super.initState();
    this._tag = `${this.typeName}@${identityHashCode(this)}`;
    this.logInfo(`${this._tag} init state`);
    WindowBinding.instance.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.logInfo(`${this.tag} ${enumText('AppLifecycleState', AppLifecycleState, state)}`);
    this.onAppLifecycleState(state);
  }

  /** Hook for pages that follow the application's lifecycle. */
  onAppLifecycleState(_state: AppLifecycleState): void {}

  override dispose(): void {
    this.logInfo(`${this.tag} dispose`);
    WindowBinding.instance.removeObserver(this);
    super.dispose();
  }

  private logInfo(line: string): void {
    VexoLog.i(line, this.tag, { moduleName: meetingKitModuleName });
  }
}

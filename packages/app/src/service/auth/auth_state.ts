// The sign-in state broadcast: 0 signing in or signed out, 2 signed in, 4 signed out because the
// token is no longer valid (with the text to show).
import { StreamController, type Stream } from 'corvane_common';

export class AuthEvent {
  constructor(
    readonly state: number,
    readonly errorTip: string = '',
  ) {}

  toString(): string {
    return `state=${this.state},errorTip=${this.errorTip}`;
  }
}

export class AuthState {
  private static _instance: AuthState | null = null;
  private readonly _controller = StreamController.broadcast<AuthEvent>();
  state = 0;

  static get instance(): AuthState {
    return (AuthState._instance ??= new AuthState());
  }

  static resetForTests(): void {
    AuthState._instance = null;
  }

  get authState(): Stream<AuthEvent> {
    return this._controller.stream;
  }

  updateState(value: number, { errorTip = '' }: { errorTip?: string } = {}): void {
    this.state = value;
    this._controller.add(new AuthEvent(value, errorTip));
  }
}

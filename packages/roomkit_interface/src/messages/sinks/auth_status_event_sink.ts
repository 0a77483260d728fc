// The auth status sink: the native side reports the account's authentication status.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _AuthStatusEventSinkCodec } from '../codecs';
import { AuthStatusEvent } from '../records';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

export const AuthStatusEventSinkTable = defineSink('AuthStatusEventSink', _AuthStatusEventSinkCodec, {
  onAuthStatusChanged: { args: [f.record(() => AuthStatusEvent, 'event')] },
});

export interface AuthStatusEventSink {
  onAuthStatusChanged(event: AuthStatusEvent): void;
}

export const AuthStatusEventSink = {
  setup(sink: AuthStatusEventSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(AuthStatusEventSinkTable, sink, options);
  },
};

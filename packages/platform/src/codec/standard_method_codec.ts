/*
 * Turns method calls and their replies into bytes and back, leaving the encoding of each value to
 * the message codec and adding only a leading kind byte to replies. Encoders write values in a
 * fixed order and decoders read them back by position, rejecting input with bytes left over.
 * Decoding a reply returns the result of a success and throws for an error.
 */
import { PlatformException } from '../messaging/platform_exception';
import { MessageCodecError, MethodCall, type ErrorEnvelopeOptions, type MethodCodec } from './message_codec';
import { ReadBuffer } from './read_buffer';
import { StandardMessageCodec } from './standard_message_codec';

const SUCCESS = 0;
const ERROR = 1;

/**
 * The method codec over a standard message codec.
 *
 * A method call is the method name followed by the arguments, two values. A success envelope is
 * the byte 0 and the result; an error envelope is the byte 1, the code (text), the message (text
 * or null), the details, and optionally the native stack trace (text or null).
 */
export class StandardMethodCodec implements MethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      codec.writeValue(buffer, call.method);
      codec.writeValue(buffer, call.arguments);
    });
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    if (message === null) throw new MessageCodecError('Invalid method call: no message');
    const buffer = new ReadBuffer(message);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining) {
      throw new MessageCodecError('Invalid method call');
    }
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      buffer.putUint8(SUCCESS);
      codec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope(error: ErrorEnvelopeOptions): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      buffer.putUint8(ERROR);
      codec.writeValue(buffer, error.code);
      // The slot is written even when there is no message, since the decoder finds the details by
      // position; null stands in for undefined. No stack trace follows, so decodeEnvelope reports
      // null for it.
      codec.writeValue(buffer, error.message ?? null);
      codec.writeValue(buffer, error.details ?? null);
    });
  }

  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope.length === 0) throw new MessageCodecError('Expected envelope, got nothing');
    const buffer = new ReadBuffer(envelope);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer);
      // Bytes left after the result skip this return and end at the throw below.
      if (!buffer.hasRemaining) return result;
    } else if (kind === ERROR) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      // Read only if bytes remain, so envelopes of three values and of four both decode.
      const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
      if (
        typeof code === 'string' &&
        (message === null || typeof message === 'string') &&
        (stacktrace === null || typeof stacktrace === 'string') &&
        !buffer.hasRemaining
      ) {
        // A well-formed error envelope surfaces as PlatformException, which lets callers tell a
        // reported failure from a malformed reply.
        throw new PlatformException({ code, message, details, stacktrace });
      }
    }
    // Reached by an unknown kind such as 2, a field of the wrong type, or trailing bytes.
    throw new MessageCodecError('Invalid envelope');
  }
}

/*
 * Checks how the server configuration classes read JSON and write it back. Input goes through
 * fromJson into typed objects and out again through toJson, which drops unknown keys, fills in
 * some defaults and keeps a fixed key order. Values of the wrong type, or a missing required key,
 * make the reading fail with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { QVIMServerConfig, QVMixPushConfig, QVRtcServerConfig, QVServerConfig, SymmetryType } from '../src/index';

describe('QVServerConfig JSON', () => {
  // In the IM row the fraction is cut off, not rounded (3.9 becomes 3), the unknown cipher value 3
  // disappears, and two absent numbers are written as 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a room-kit part alone', { roomkit: { lbsServer: 'l' } }, { roomkit: { lbsServer: 'l' } }],
    ['an empty RTC part, which always writes useIPv6', { rtc: {} }, { rtc: { useIPv6: false } }],
    [
      'an IM part with a fractional version and an unknown cipher value',
      { im: { version: 3.9, comm_enca: 3 } },
      { im: { version: 3, dedicated_cluste_flag: 0, nego_key_enca_key_version: 0 } },
    ],
    ['the kit\'s own keys, which are not the room kit\'s', { meeting: { a: 1 }, module: {} }, {}],
    [
      'parts written back in table order with unknown keys dropped',
      { whiteboard: { fontDownloadServer: 'f', webServer: 'w', extra: 1 }, roomkit: { roomServer: 'r', lbsServer: 'l' } },
      { roomkit: { roomServer: 'r', lbsServer: 'l' }, whiteboard: { webServer: 'w', fontDownloadServer: 'f' } },
    ],
  ])('%s', (_name, input, output) => {
    const config = QVServerConfig.fromJson(input);
    // Compared as text because key order matters here, and an object comparison would ignore it.
    expect(JSON.stringify(config.toJson())).toBe(JSON.stringify(output));
  });

  it('keeps every kind of IM value through a round trip, enumerations as their values', () => {
    // The flag 1 and key version 5 differ from their defaults of 0, so a default cannot pass for a
    // value that was read. The handshake type 0 must not be mistaken for an absent key.
    const input = {
      module: 'm',
      version: 2,
      lbsBackup: ['a', 'b'],
      link_web: 'lw',
      https_enabled: true,
      dedicated_cluste_flag: 1,
      nego_key_neca: 8,
      nego_key_enca_key_version: 5,
      comm_enca: 4,
      ip_protocol_version: 2,
      hand_shake_type: 0,
    };
    const im = QVIMServerConfig.fromJson(input);
    expect(im.commEnca).toBe(SymmetryType.type4);
    expect(im.toJson()).toStrictEqual(input);
  });

  // Each row holds a function, so that the error is thrown inside the expectation and not while
  // the table is built.
  it.each<[string, () => unknown]>([
    ['a text inside a text list', () => QVIMServerConfig.fromJson({ lbsBackup: ['a', 1] })],
    ['a number where a text belongs', () => QVRtcServerConfig.fromJson({ lbsServer: 5 })],
    ['a part that is not an object', () => QVServerConfig.fromJson({ rtc: 'x' })],
    ['a push configuration without autoSelectPushType', () => QVMixPushConfig.fromJson({ xmAppId: 'a' })],
  ])('refuses %s with a type error', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('writes the push configuration with only its present keys and always autoSelectPushType', () => {
    const push = QVMixPushConfig.fromJson({ oppoAppKey: 'k', autoSelectPushType: true, unknown: 1 });
    expect(push.toJson()).toStrictEqual({ oppoAppKey: 'k', autoSelectPushType: true });
  });
});

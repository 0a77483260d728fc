// The vendor push configuration handed to the native room SDK at initialisation. The values are
// the host's own credentials and names.
import type { QVMixPushConfig as BridgeMixPushConfig } from 'corvane_roomkit_interface';
import { json, readJsonFields, writeJsonFields, type JsonFieldRow } from './json_fields';
import { applyConfigInit, type ConfigFields } from './server_config';

/** The vendor texts of the push configuration, in their JSON order; "autoSelectPushType" follows them. */
export const mixPushTextKeys = [
  'xmAppId',
  'xmAppKey',
  'xmCertificateName',
  'hwAppId',
  'hwCertificateName',
  'mzAppId',
  'mzAppKey',
  'mzCertificateName',
  'fcmCertificateName',
  'vivoCertificateName',
  'oppoAppId',
  'oppoAppKey',
  'oppoAppSecret',
  'oppoCertificateName',
  'honorCertificateName',
] as const;

/**
 * The union of the literal names in the list above. A name added there also needs a field of the
 * same name in the class, because pushRows builds one row from every listed name.
 */
export type MixPushTextKey = (typeof mixPushTextKeys)[number];

export class QVMixPushConfig implements BridgeMixPushConfig {
  readonly xmAppId: string | null = null;
  readonly xmAppKey: string | null = null;
  readonly xmCertificateName: string | null = null;
  readonly hwAppId: string | null = null;
  readonly hwCertificateName: string | null = null;
  readonly mzAppId: string | null = null;
  readonly mzAppKey: string | null = null;
  readonly mzCertificateName: string | null = null;
  readonly fcmCertificateName: string | null = null;
  readonly vivoCertificateName: string | null = null;
  readonly oppoAppId: string | null = null;
  readonly oppoAppKey: string | null = null;
  readonly oppoAppSecret: string | null = null;
  readonly oppoCertificateName: string | null = null;
  readonly honorCertificateName: string | null = null;
  readonly autoSelectPushType: boolean = false;

  constructor(init?: Partial<ConfigFields<QVMixPushConfig>>) {
    // Runs after the field initialisers, so the given values replace the defaults instead of being
    // reset by them.
    applyConfigInit(this, init);
  }

  /** "autoSelectPushType" must be a bool; every other key is optional. */
  static fromJson(map: Record<string, unknown>): QVMixPushConfig {
    // Checked ahead of the table, whose row would read a missing or null flag as false. So {} and
    // a null flag both throw here, while an explicit false passes.
    if (typeof map.autoSelectPushType !== 'boolean') {
      throw new TypeError(`"autoSelectPushType" must be a bool, not ${JSON.stringify(map.autoSelectPushType)}`);
    }
    return new QVMixPushConfig(readJsonFields(map, pushRows));
  }

  toJson(): Record<string, unknown> {
    return writeJsonFields<ConfigFields<QVMixPushConfig>>(this, pushRows);
  }
}

/**
 * Row order is the key order of toJson: the fifteen texts, then the flag. Null texts are left out
 * but the flag is written even when false, so a default configuration becomes
 * {"autoSelectPushType": false}.
 */
const pushRows: readonly JsonFieldRow<ConfigFields<QVMixPushConfig>>[] = [
  ...mixPushTextKeys.map((name) => [name, name, json.text] as const),
  ['autoSelectPushType', 'autoSelectPushType', json.requiredFlag(false)],
];

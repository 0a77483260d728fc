// The apps the local meeting server knows: their keys, corporate codes and e-mail domains, the
// SDK configuration, the notice tips and the candidate domains of the load-balancing lookup.
import type { Database } from '../store/database';
import { defaultSdkConfig, maxDevicesPerMemberOf } from './default_sdk_config';
import { localNoticeTexts } from './local_notice';

export interface IdentityProvider {
  id: number;
  type: number;
  name?: string | null;
}

export interface NoticeTip {
  content: string;
  title: string;
  okBtnLabel: string;
  url?: string | null;
  type: number;
  time: number;
  enable: boolean;
}

export interface MeetingApp {
  appKey: string;
  appName: string;
  corpCode: string | null;
  /** The e-mail domain of the company, such as "corvane.local". */
  corpEmailDomain: string | null;
  /** 0 none, 1 optional, 2 forced single sign-on. */
  ssoLevel: number;
  idpList: IdentityProvider[];
  /** The document of the SDK configuration request. */
  sdkConfig: Record<string, unknown>;
  tips: NoticeTip[];
  /** Candidate domains ("host" or "host:port") of the load-balancing lookup; empty names the server itself. */
  domains: string[];
  /**
   * Whether the app's whiteboard service is activated. While it is off the room server refuses
   * the rooms' drawing surfaces with code 403 (the whiteboard page then says it is unactivated).
   */
  whiteboardService: boolean;
}

export type MeetingAppInit = Partial<MeetingApp> & Pick<MeetingApp, 'appKey' | 'appName'>;

/**
 * The notice tip of the local app: the home page's notice bar shows it until it is closed. The
 * tips endpoint answers it in the request's language, its link to the server's page about itself
 * (see `local_notice.ts`).
 */
export const localNoticeTip: Readonly<NoticeTip> = Object.freeze({
  title: localNoticeTexts.en.title,
  content: localNoticeTexts.en.link,
  okBtnLabel: 'OK',
  url: null,
  type: 2,
  time: 0,
  enable: true,
});

/** The app every fresh server knows. */
export const localMeetingApp = Object.freeze({
  appKey: '5f1c8e0b7a2d4c6e9b3a1f0d2c4e6a8b',
  appName: 'Local Meeting',
  corpCode: 'local',
  corpEmailDomain: 'corvane.local',
  tips: [localNoticeTip],
});

/** The identity provider of the local server: its sign-in page lists the demo accounts. */
export const localIdentityProvider: Readonly<IdentityProvider> = Object.freeze({ id: 1, type: 1, name: 'Local sign-on' });

/** Corporations that sign in by single sign-on: one offers it beside passwords, one forces it. */
export const ssoMeetingApps = Object.freeze([
  Object.freeze({
    appKey: '7c2e9a4b1d6f8e0a3b5c7d9e1f2a4b6c',
    appName: 'SSO Demo',
    corpCode: 'ssodemo',
    corpEmailDomain: 'sso.corvane.local',
    ssoLevel: 1,
    idpList: [localIdentityProvider],
  }),
  Object.freeze({
    appKey: '9e4a6c8b0d2f1e3a5c7b9d0f2e4a6c8d',
    appName: 'SSO Only',
    corpCode: 'ssoonly',
    corpEmailDomain: 'ssoonly.corvane.local',
    ssoLevel: 2,
    idpList: [localIdentityProvider],
  }),
]);

interface AppRow {
  app_key: string;
  app_name: string;
  corp_code: string | null;
  corp_email_domain: string | null;
  sso_level: number;
  idp_list: string;
  sdk_config: string;
  tips: string;
  domains: string;
  whiteboard_service: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS meeting_apps (
  app_key TEXT PRIMARY KEY,
  app_name TEXT NOT NULL,
  corp_code TEXT UNIQUE,
  corp_email_domain TEXT UNIQUE,
  sso_level INTEGER NOT NULL DEFAULT 0,
  idp_list TEXT NOT NULL DEFAULT '[]',
  sdk_config TEXT NOT NULL DEFAULT '{}',
  tips TEXT NOT NULL DEFAULT '[]',
  domains TEXT NOT NULL DEFAULT '[]',
  whiteboard_service INTEGER NOT NULL DEFAULT 1
)`;

const toApp = (row: AppRow): MeetingApp => ({
  appKey: row.app_key,
  appName: row.app_name,
  corpCode: row.corp_code,
  corpEmailDomain: row.corp_email_domain,
  ssoLevel: row.sso_level,
  idpList: JSON.parse(row.idp_list) as IdentityProvider[],
  sdkConfig: JSON.parse(row.sdk_config) as Record<string, unknown>,
  tips: JSON.parse(row.tips) as NoticeTip[],
  domains: JSON.parse(row.domains) as string[],
  whiteboardService: row.whiteboard_service !== 0,
});

export class MeetingAppStore {
  private static readonly opened = new WeakMap<Database, MeetingAppStore>();

  private constructor(private readonly db: Database) {}

  /** The store of the database; the first open makes the table and the seeded apps that are missing. */
  static open(db: Database): MeetingAppStore {
    let store = MeetingAppStore.opened.get(db);
    if (store) return store;
    db.transaction(() => {
      db.run(schema);
      // Files of versions before the whiteboard service setting: every app had it on.
      const columns = db.all<{ name: string }>('PRAGMA table_info(meeting_apps)').map((column) => column.name);
      if (!columns.includes('whiteboard_service')) db.run('ALTER TABLE meeting_apps ADD COLUMN whiteboard_service INTEGER NOT NULL DEFAULT 1');
    });
    store = new MeetingAppStore(db);
    for (const seeded of [localMeetingApp, ...ssoMeetingApps]) {
      if (!store.byAppKey(seeded.appKey)) {
        store.putApp({ ...seeded, idpList: 'idpList' in seeded ? [...seeded.idpList] : [], tips: 'tips' in seeded ? seeded.tips.map((tip) => ({ ...tip })) : [] });
      }
    }
    MeetingAppStore.opened.set(db, store);
    return store;
  }

  /** Adds or replaces an app; absent fields take the defaults. */
  putApp(init: MeetingAppInit): MeetingApp {
    const app: MeetingApp = {
      appKey: init.appKey,
      appName: init.appName,
      corpCode: init.corpCode ?? null,
      corpEmailDomain: init.corpEmailDomain?.toLowerCase() ?? null,
      ssoLevel: init.ssoLevel ?? 0,
      idpList: init.idpList ?? [],
      sdkConfig: init.sdkConfig ?? defaultSdkConfig(),
      tips: init.tips ?? [],
      domains: init.domains ?? [],
      whiteboardService: init.whiteboardService ?? true,
    };
    this.db.run(
      `INSERT OR REPLACE INTO meeting_apps (app_key, app_name, corp_code, corp_email_domain, sso_level, idp_list, sdk_config, tips, domains, whiteboard_service)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        app.appKey,
        app.appName,
        app.corpCode,
        app.corpEmailDomain,
        app.ssoLevel,
        JSON.stringify(app.idpList),
        JSON.stringify(app.sdkConfig),
        JSON.stringify(app.tips),
        JSON.stringify(app.domains),
        app.whiteboardService ? 1 : 0,
      ],
    );
    return app;
  }

  /** Switches the app's whiteboard service; false when there is no such app. */
  setWhiteboardService(appKey: string, enabled: boolean): boolean {
    return this.db.run('UPDATE meeting_apps SET whiteboard_service = ? WHERE app_key = ?', [enabled ? 1 : 0, appKey]) > 0;
  }

  /** Whether rooms of the app may use the whiteboard service; an app the server does not know has it. */
  isWhiteboardServiceOn(appKey: string): boolean {
    const row = this.db.get<{ whiteboard_service: number }>('SELECT whiteboard_service FROM meeting_apps WHERE app_key = ?', [appKey]);
    return row === undefined || row.whiteboard_service !== 0;
  }

  /** The most devices an account of the app may be in one room with; an app the server does not know has the default's. */
  maxDevicesPerMember(appKey: string): number {
    return maxDevicesPerMemberOf(this.byAppKey(appKey)?.sdkConfig ?? defaultSdkConfig());
  }

  byAppKey(appKey: string): MeetingApp | null {
    const row = this.db.get<AppRow>('SELECT * FROM meeting_apps WHERE app_key = ?', [appKey]);
    return row ? toApp(row) : null;
  }

  /** Every app with a corporate code, in the order of their codes. */
  corporations(): MeetingApp[] {
    return this.db.all<AppRow>('SELECT * FROM meeting_apps WHERE corp_code IS NOT NULL ORDER BY corp_code').map(toApp);
  }

  byCorpCode(code: string): MeetingApp | null {
    const row = this.db.get<AppRow>('SELECT * FROM meeting_apps WHERE corp_code = ?', [code]);
    return row ? toApp(row) : null;
  }

  /** The app of the e-mail's domain ("ada@corvane.local" finds "corvane.local"). */
  byCorpEmail(email: string): MeetingApp | null {
    const at = email.lastIndexOf('@');
    const domain = (at < 0 ? email : email.slice(at + 1)).toLowerCase();
    if (domain === '') return null;
    const row = this.db.get<AppRow>('SELECT * FROM meeting_apps WHERE corp_email_domain = ?', [domain]);
    return row ? toApp(row) : null;
  }
}

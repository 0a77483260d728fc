// The web apps of each app key: small apps a meeting shows in its "more" menu and opens in a web
// page. Each has a notification account ("notifySenderAccid") whose cards reach the meeting's
// members as session messages. The local app gets one demo app of ours, served by this server.
import { randomBytes } from 'node:crypto';
import type { Database } from '../store/database';

export interface WebApp {
  appKey: string;
  pluginId: string;
  name: string;
  /** An absolute URL, or a path on this server ("/..."). */
  iconUrl: string;
  description: string | null;
  /** 0 official, 1 the company's own. */
  type: number;
  /** An absolute URL, or a path on this server ("/..."). */
  homeUrl: string;
  notifySenderAccid: string;
}

/** The demo web app of the local app. */
export const kDemoWebApp = Object.freeze({
  pluginId: 'demo-quick-vote',
  name: 'Quick Vote',
  iconUrl: '/web-apps/quick-vote/icon.svg',
  description: 'A show of hands for the meeting',
  type: 0,
  homeUrl: '/web-apps/quick-vote/index.html',
  notifySenderAccid: 'webapp-quick-vote',
});

interface WebAppRow {
  app_key: string;
  plugin_id: string;
  name: string;
  icon_url: string;
  description: string | null;
  type: number;
  home_url: string;
  notify_sender: string;
}

const schema = `
CREATE TABLE IF NOT EXISTS web_apps (
  app_key TEXT NOT NULL,
  plugin_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon_url TEXT NOT NULL,
  description TEXT,
  type INTEGER NOT NULL DEFAULT 0,
  home_url TEXT NOT NULL,
  notify_sender TEXT NOT NULL,
  PRIMARY KEY (app_key, plugin_id)
)`;

// The secret a web app's own server signs its pages' JS-API checks with (only it and this server know it).
const secretSchema = `
CREATE TABLE IF NOT EXISTS web_app_secrets (
  app_key TEXT NOT NULL,
  plugin_id TEXT NOT NULL,
  secret TEXT NOT NULL,
  PRIMARY KEY (app_key, plugin_id)
)`;

const toWebApp = (row: WebAppRow): WebApp => ({
  appKey: row.app_key,
  pluginId: row.plugin_id,
  name: row.name,
  iconUrl: row.icon_url,
  description: row.description,
  type: row.type,
  homeUrl: row.home_url,
  notifySenderAccid: row.notify_sender,
});

export class WebAppStore {
  private static readonly opened = new WeakMap<Database, WebAppStore>();

  private constructor(private readonly db: Database) {}

  /** The store of the database; the first open makes the table and seeds the demo app of `seedAppKey`. */
  static open(db: Database, seedAppKey: string): WebAppStore {
    let store = WebAppStore.opened.get(db);
    if (store) return store;
    db.run(schema);
    db.run(secretSchema);
    store = new WebAppStore(db);
    if (store.list(seedAppKey).length === 0) store.put({ appKey: seedAppKey, ...kDemoWebApp });
    WebAppStore.opened.set(db, store);
    return store;
  }

  /** Adds the app at the end of its app key's list, or replaces it in place. */
  put(app: WebApp): void {
    const position = this.db.get<{ p: number | null }>('SELECT MAX(position) AS p FROM web_apps WHERE app_key = ?', [app.appKey])?.p ?? -1;
    const existing = this.db.get<{ position: number }>('SELECT position FROM web_apps WHERE app_key = ? AND plugin_id = ?', [app.appKey, app.pluginId]);
    this.db.run(
      'INSERT OR REPLACE INTO web_apps (app_key, plugin_id, position, name, icon_url, description, type, home_url, notify_sender) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [app.appKey, app.pluginId, existing?.position ?? position + 1, app.name, app.iconUrl, app.description, app.type, app.homeUrl, app.notifySenderAccid],
    );
  }

  /** The app key's web apps in their order. */
  list(appKey: string): WebApp[] {
    return this.db.all<WebAppRow>('SELECT * FROM web_apps WHERE app_key = ? ORDER BY position', [appKey]).map(toWebApp);
  }

  /** The web app's JS-API secret, made on first use. */
  secretOf(appKey: string, pluginId: string): string {
    const row = this.db.get<{ secret: string }>('SELECT secret FROM web_app_secrets WHERE app_key = ? AND plugin_id = ?', [appKey, pluginId]);
    if (row != null) return row.secret;
    const secret = randomBytes(24).toString('hex');
    this.db.run('INSERT OR IGNORE INTO web_app_secrets (app_key, plugin_id, secret) VALUES (?, ?, ?)', [appKey, pluginId, secret]);
    return this.db.get<{ secret: string }>('SELECT secret FROM web_app_secrets WHERE app_key = ? AND plugin_id = ?', [appKey, pluginId])!.secret;
  }

  byPluginId(appKey: string, pluginId: string): WebApp | null {
    const row = this.db.get<WebAppRow>('SELECT * FROM web_apps WHERE app_key = ? AND plugin_id = ?', [appKey, pluginId]);
    return row ? toWebApp(row) : null;
  }
}

// The app's layer over the platform's key-value store: one handle, opened once, and typed reads
// and writes.
import { SharedPreferences } from 'corvane_platform';

export class Preferences {
  private static _handle: Promise<SharedPreferences> | null = null;

  /** Completes when the store is open; every operation waits for it. */
  prepare(): Promise<SharedPreferences> {
    return (Preferences._handle ??= SharedPreferences.getInstance());
  }

  async getSp(key: string): Promise<string | null> {
    return (await this.prepare()).getString(key);
  }

  async setSp(key: string, value: string): Promise<boolean> {
    return (await this.prepare()).setString(key, value);
  }

  async getBoolSp(key: string): Promise<boolean | null> {
    return (await this.prepare()).getBool(key);
  }

  async setBoolSp(key: string, value: boolean): Promise<boolean> {
    return (await this.prepare()).setBool(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    return (await this.prepare()).getStringList(key);
  }

  async setStringList(key: string, value: string[]): Promise<boolean> {
    return (await this.prepare()).setStringList(key, value);
  }

  async remove(key: string): Promise<boolean> {
    return (await this.prepare()).remove(key);
  }

  static resetForTests(): void {
    Preferences._handle = null;
  }
}

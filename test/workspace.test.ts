// What a fresh clone relies on: every installed package runs on the oldest Node the README
// names, and every workspace package exports only files that exist.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import semver from 'semver';
import { demoAccounts } from 'local_server';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  name?: string;
  version?: string;
  engines?: { node?: string };
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

describe('the workspace', () => {
  it('installs no package whose engines exclude the oldest supported Node', () => {
    const { engines } = readJson<{ engines: { node: string } }>('package.json');
    const oldest = semver.minVersion(engines.node)!.version;
    const lock = readJson<{ packages: Record<string, LockEntry> }>('package-lock.json');
    const refused = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && existsSync(path) && entry.engines?.node != null)
      .filter(([, entry]) => !semver.satisfies(oldest, entry.engines!.node!))
      .map(([path, entry]) => `${path}@${entry.version}: node ${entry.engines!.node}`);
    expect(refused).toEqual([]);
  });

  const packages = readdirSync('packages').filter((name) => existsSync(join('packages', name, 'package.json')));

  it.each(packages)('%s exports only files and folders that exist', (name) => {
    const root = join('packages', name);
    const { exports } = readJson<{ exports: Record<string, string> }>(join(root, 'package.json'));
    const missing = Object.values(exports)
      // A pattern export needs its folder; a plain one its file.
      .map((target) => (target.includes('*') ? dirname(target.slice(0, target.indexOf('*') + 1)) : target))
      .filter((target) => !existsSync(join(root, target)));
    expect(missing).toEqual([]);
  });

  it('names in ARCHITECTURE.md only package folders that exist', () => {
    // A row of a package table: the package in its first backticks, its folders as `src/...`.
    const missing = readFileSync('ARCHITECTURE.md', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('|'))
      .flatMap((line) => {
        const name = /`(\w+)`/.exec(line)?.[1];
        if (name == null || !packages.includes(name)) return [];
        return [...line.matchAll(/`(src\/[\w/.]+)`/g)].map((match) => join('packages', name, match[1]!));
      })
      .filter((folder) => !existsSync(folder));
    expect(missing).toEqual([]);
  });

  // The rows of a file's first accounts table: their first cells, without backticks.
  const accountRows = (file: string, cells: number) => {
    const lines = readFileSync(file, 'utf8').split('\n');
    const isRow = (line: string) => /^\| `\w+` \|/.test(line);
    const first = lines.findIndex(isRow);
    const end = lines.findIndex((line, index) => index > first && !isRow(line));
    return lines.slice(first, end).map((line) => line.split('|').slice(1, 1 + cells).map((cell) => cell.trim().replaceAll('`', '')));
  };

  it("names in the README's sign-in table, and in the server's accounts table, the accounts that every new server has", () => {
    expect(accountRows('README.md', 2)).toEqual(demoAccounts.map((demo) => [demo.username, demo.password]));
    expect(accountRows('docs/local-server.md', 4)).toEqual(demoAccounts.map((demo) => [demo.username, demo.password, demo.phone, demo.email]));
  });
});

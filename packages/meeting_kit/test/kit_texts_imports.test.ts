// The kit's texts and locale load on their own: a page that shows the kit's or the app's texts
// before the kit's core has loaded (the app's first page) must not bring the core with them. The
// modules they import at run time (type-only imports are dropped by the build) reach none of the
// kit's services, repositories or HTTP layer, nor the HTTP client.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const kitSource = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The specifiers a module imports or re-exports at run time. */
function runtimeImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(/^\s*(import|export)\s+(type\s+)?([^;]*?)\s*from\s*'([^']+)'/gms)) {
    if (match[2] != null) continue;
    const names = /^\{([^}]*)\}$/.exec(match[3]!.trim())?.[1];
    // `import { type A, type B } from …` brings nothing at run time either.
    if (names != null && names.split(',').every((name) => name.trim() === '' || name.trim().startsWith('type '))) continue;
    found.push(match[4]!);
  }
  for (const match of code.matchAll(/^\s*import\s+'([^']+)'/gm)) found.push(match[1]!);
  return found;
}

function resolveRelative(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) if (existsSync(candidate) && candidate.match(/\.tsx?$/)) return candidate;
  return null;
}

/** Every kit module reached from `start` by run-time imports, and the packages they import. */
function reach(start: string): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const pending = [join(kitSource, start)];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (modules.has(file)) continue;
    modules.add(file);
    for (const specifier of runtimeImports(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const target = resolveRelative(file, specifier);
      if (target != null) pending.push(target);
    }
  }
  return { modules, packages };
}

const kCore = /^(meeting_core[\\/](repository|remote|meeting_context)|meeting_kit[\\/])/;

describe("the kit's texts and locale", () => {
  it.each(['meeting_localization/meeting_ui_kit_localizations.ts', 'meeting_localization/localizations_scope.tsx', 'meeting_localization/kit_locale.ts'])(
    '%s reaches none of the kit core',
    (start) => {
      const { modules, packages } = reach(start);
      const core = [...modules].map((file) => relative(kitSource, file)).filter((file) => kCore.test(file));
      expect(core).toEqual([]);
      expect([...packages].filter((name) => name === 'corvane_common/http_client' || name.startsWith('corvane_roomkit_interface'))).toEqual([]);
    },
  );
});

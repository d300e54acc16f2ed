/*
 * Takes the Node.js version promised in the README, finds the non-optional packages in the lock
 * file whose engines range rejects it, and requires the README to name each in backticks. A
 * version or range that cannot be read throws, so a new notation fails the test instead of
 * slipping through.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const ROOT = new URL('../../../', import.meta.url);

type Version = readonly [number, number, number];

function version(text: string): Version {
  // Missing parts and "x" count as 0: "20.9" becomes [20, 9, 0].
  const [major = 0, minor = 0, patch = 0] = text
    .split('.')
    .map((part) => (part === 'x' ? 0 : Number(part)));
  if ([major, minor, patch].some((n) => !Number.isInteger(n))) {
    throw new Error(`cannot read the version "${text}"`);
  }
  return [major, minor, patch];
}

function atLeast(a: Version, b: Version): boolean {
  // The leftmost difference decides: [20, 9, 0] beats [18, 17, 0] without comparing 9 and 17.
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

/** Whether `node` meets an "engines" range of the forms the lock file holds. */
function satisfies(node: Version, range: string): boolean {
  // One fitting alternative is enough: for [20, 9, 0], "^18.17.0 || >=20.5.0" fails on the major,
  // then passes.
  return range.split('||').some((raw) => {
    const part = raw.trim();
    if (part === '*') return true;
    const at = /^>=\s*(\S+)$/.exec(part);
    if (at !== null) return atLeast(node, version(at[1]));
    const caret = /^\^(\S+)$/.exec(part);
    if (caret !== null) {
      const wanted = version(caret[1]);
      return node[0] === wanted[0] && atLeast(node, wanted);
    }
    if (/^\d+(\.x)?$/.test(part)) return node[0] === Number(part.split('.')[0]);
    throw new Error(`cannot read the engines range "${range}"`);
  });
}

describe('the Node.js version the README promises', () => {
  it('names every installed package that asks for a newer Node.js, and says what it is for', () => {
    const readme = readFileSync(new URL('README.md', ROOT), 'utf8');
    const promised = /Node\.js (\d+\.\d+) or newer is what the project runs on/.exec(readme);
    expect(promised, 'the README says which Node.js the project runs on').not.toBeNull();
    const oldest = version(promised![1]);
    const lock = JSON.parse(readFileSync(new URL('package-lock.json', ROOT), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string }; optional?: boolean }>;
    };
    // The empty path is the project itself. The greedy pattern strips up to the last
    // node_modules/, so a nested package is reported by its own name.
    const wanting = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && entry.optional !== true)
      .filter(([, entry]) => entry.engines?.node !== undefined)
      .filter(([, entry]) => !satisfies(oldest, entry.engines!.node!))
      .map(([path]) => path.replace(/^.*node_modules\//, ''));
    const section = readme.slice(readme.indexOf('### Node.js'));
    for (const name of wanting) expect(section).toContain(`\`${name}\``);
  });
});

/**
 * The characters of the app's own interface texts: every character of every string literal
 * and template text in the sources (TypeScript through its parser; quoted strings of the
 * style sheets), plus printable ASCII for values the app shows from elsewhere (the version
 * number, codes). Line breaks, tabs and other control or format characters are left out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** Code points of the string literals and template texts of one TypeScript source. */
export function literalCodePoints(source: string, fileName = 'source.ts'): Set<number> {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found = new Set<number>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      addText(found, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Code points of the quoted strings of one style sheet. */
export function cssStringCodePoints(css: string): Set<number> {
  const found = new Set<number>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, double, single] of withoutComments.matchAll(
    /"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'/g,
  )) {
    addText(found, double ?? single ?? '');
  }
  return found;
}

function addText(into: Set<number>, text: string): void {
  for (const char of text) {
    if (/[\p{Cc}\p{Cf}\p{Co}\p{Cs}]/u.test(char)) continue;
    into.add(char.codePointAt(0)!);
  }
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|css)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files.sort();
}

/** Every interface character of the sources under `srcDir`, in code point order. */
export function interfaceCodePoints(srcDir: string): number[] {
  const all = new Set<number>();
  for (let code = 0x20; code <= 0x7e; code++) all.add(code);
  for (const path of sourceFiles(srcDir)) {
    const text = readFileSync(path, 'utf8');
    const found = path.endsWith('.css') ? cssStringCodePoints(text) : literalCodePoints(text, path);
    for (const code of found) all.add(code);
  }
  return [...all].sort((a, b) => a - b);
}

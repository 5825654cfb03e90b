import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';

/** Readers for the committed native files of the shells, relative to the repository's root. */

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export function readText(path: string): string {
  return readFileSync(join(repoRoot, path), 'utf8');
}

export function fileExists(path: string): boolean {
  return existsSync(join(repoRoot, path));
}

const parser = new new Window().DOMParser();

/** Parses an XML file; a file that does not parse fails the test instead of reading as empty. */
export function readXml(path: string): Document {
  // The parser rejects an XML declaration in single quotes, which Android's templates use.
  const text = readText(path).replace(/^\s*<\?xml[^?]*\?>/, '');
  const doc = parser.parseFromString(text, 'application/xml') as unknown as Document;
  if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) {
    throw new Error(`${path} is not well-formed XML`);
  }
  return doc;
}

/** Elements by tag name, as an array. */
export function elements(parent: Document | Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

/** `@xml/name` in the manifest → the file in the app's resources (a variant folder may override it). */
export function xmlResource(reference: string | null, variant = 'main'): string {
  const match = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`not an XML resource: ${reference}`);
  return `android/app/src/${variant}/res/xml/${match[1]}.xml`;
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** An XML property list (Info.plist) as plain values. */
export function readPlist(path: string): Record<string, PlistValue> {
  const root = readXml(path).documentElement.firstElementChild;
  if (!root) throw new Error(`${path} holds no value`);
  return plistValue(root) as Record<string, PlistValue>;
}

function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children);
  switch (element.tagName) {
    case 'dict': {
      const record: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== 'key' || !value) throw new Error('malformed dict in the plist');
        record[key.textContent ?? ''] = plistValue(value);
      }
      return record;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/** Every `NAME = value;` of the Xcode project's build settings, one entry per occurrence. */
export function buildSettings(pbxproj: string, name: string): string[] {
  const pattern = new RegExp(`^\\s*${name} = "?([^";]*)"?;`, 'gm');
  return Array.from(pbxproj.matchAll(pattern), (match) => match[1] ?? '');
}

/** `name = 'value'` or `name = value` assignments of a Gradle `ext { }` block. */
export function gradleExt(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const match of text.matchAll(/^\s*(\w+)\s*=\s*'?([\w.-]+)'?\s*$/gm)) {
    values.set(match[1] ?? '', match[2] ?? '');
  }
  return values;
}

/**
 * The defaults a Capacitor Android library falls back to, written as
 * `name = project.hasProperty('name') ? rootProject.ext.name : 'default'`.
 */
export function gradleDefaults(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const pattern = /hasProperty\('(\w+)'\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*'?([\w.-]+)'?/g;
  for (const match of text.matchAll(pattern)) values.set(match[1] ?? '', match[2] ?? '');
  return values;
}

/** The plugin folders that `cap sync` wired into the Android build. */
export function androidPluginDirs(): string[] {
  const settings = readText('android/capacitor.settings.gradle');
  return Array.from(
    settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g),
    (match) => match[1] ?? '',
  );
}

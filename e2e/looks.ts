/**
 * What the look journeys check on every screen they open: no raw text key, no English text where
 * the language's table has its own, no "undefined" or "NaN", nothing wider than the screen, and
 * no text cut off by its box. Only what a person sees counts: hidden screens of a stack, texts
 * scrolled inside a list that scrolls sideways, and texts that end on purpose with an ellipsis
 * are left out.
 */
import type { Page } from '@playwright/test';
import { translations, type TableLanguage } from '../app/i18n';
import { screenshot } from './fixtures';

export interface LookFinding {
  kind: 'raw key' | 'english' | 'bad value' | 'overflow' | 'clipped' | 'ellipsis' | 'lone mark';
  text: string;
}

interface Tables {
  keys: string[];
  /** English texts (as patterns, placeholders widened) whose key the language translates otherwise. */
  english: string[];
  /** Every text of the language's own table, so a word both tables share is not English. */
  own: string[];
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function tablesFor(language: TableLanguage): Tables {
  const en = translations.en as Record<string, string>;
  const table = translations[language] as Record<string, string | undefined>;
  const english: string[] = [];
  // An English text that the table leaves untranslated on purpose under one key is not left over
  // when another key with the same text is translated ("Cancel" of the Dutch deletion dialog).
  const keptEnglish = new Set(Object.entries(en).filter(([key]) => table[key] === undefined).map(([, text]) => text.trim()));
  if (language !== 'en') {
    for (const [key, text] of Object.entries(en)) {
      if (keptEnglish.has(text.trim())) continue;
      const own = table[key];
      if (own === undefined || own === text || text.trim().length < 3) continue;
      english.push(`^${escape(text.trim()).replace(/\\\{\\\{\w+\\\}\\\}/g, '.+')}$`);
    }
  }
  // A key counts as shown raw only when no table gives it as a text ("ok" is also a value's text).
  const texts = new Set([...Object.values(en), ...Object.values(table)].map((text) => (text ?? '').trim()));
  return { keys: Object.keys(en).filter((key) => !texts.has(key)), english, own: Object.values(table).filter((text): text is string => typeof text === 'string').map((text) => text.trim()) };
}

/** The faults of the screen as shown now. */
export async function lookFindings(page: Page, language: TableLanguage): Promise<LookFinding[]> {
  const tables = tablesFor(language);
  return page.evaluate(({ keys, english, own }) => {
    const keySet = new Set(keys);
    const ownSet = new Set(own);
    const patterns = english.map((source) => new RegExp(source, 's'));
    const width = document.documentElement.clientWidth;
    const found: { kind: 'raw key' | 'english' | 'bad value' | 'overflow' | 'clipped' | 'ellipsis' | 'lone mark'; text: string }[] = [];
    // A French colon, question or exclamation mark after its blank that wrapped onto a line of its own.
    const loneMark = (node: Text): boolean => {
      const content = node.data;
      for (let at = 2; at < content.length; at += 1) {
        if (!':?!;'.includes(content.charAt(at)) || !/\s/.test(content.charAt(at - 1))) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const mark = range.getBoundingClientRect();
        range.setStart(node, at - 2);
        range.setEnd(node, at - 1);
        const before = range.getBoundingClientRect();
        if (mark.height > 0 && before.height > 0 && mark.top - before.top > mark.height / 2) return true;
      }
      return false;
    };
    const seen = new Set<string>();
    const add = (kind: (typeof found)[number]['kind'], text: string): void => {
      const entry = `${kind}:${text}`;
      if (seen.has(entry)) return;
      seen.add(entry);
      found.push({ kind, text });
    };
    const scrollsSideways = (element: Element): boolean => {
      for (let at: Element | null = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('script, style, noscript')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      if (keySet.has(text)) add('raw key', text);
      else if (!ownSet.has(text) && patterns.some((pattern) => pattern.test(text))) add('english', text);
      if (/\b(undefined|NaN|null)\b|\[object /.test(text)) add('bad value', text);
      if (loneMark(node as Text)) add('lone mark', text);
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(element)) add('overflow', `${text} (${String(Math.round(box.left))}..${String(Math.round(box.right))} of ${String(width)})`);
      const style = getComputedStyle(element);
      const cut = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2;
      if (cut && style.overflow !== 'visible' && style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') add('clipped', text);
      if (cut && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none')) add('ellipsis', `${text} (${String(element.scrollWidth)}/${String(element.clientWidth)})`);
    }
    if (document.documentElement.scrollWidth > width + 1) add('overflow', `page ${String(document.documentElement.scrollWidth)} wide`);
    return found;
  }, tables);
}

/** Takes the screen's picture under `name` and returns its faults, each marked with the name. */
export async function look(page: Page, language: TableLanguage, name: string): Promise<string[]> {
  await screenshot(page, name);
  return (await lookFindings(page, language)).map((finding) => `${name}: ${finding.kind}: ${finding.text}`);
}

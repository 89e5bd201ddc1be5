import type { PrintDocument } from './platform';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` as HTML text or attribute value: none of its characters can open or close markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/**
 * `document` as one self-contained page, as a print service that renders HTML on its own takes it:
 * no margins, since a roll printer's driver keeps its own.
 */
export function wholeDocument(document: PrintDocument): string {
  return [
    '<!doctype html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${escapeHtml(document.title)}</title>`,
    `<style>@page { margin: 0 } html, body { margin: 0; background: #fff } ${document.css}</style>`,
    '</head>',
    `<body>${document.bodyHtml}</body>`,
    '</html>',
  ].join('\n');
}

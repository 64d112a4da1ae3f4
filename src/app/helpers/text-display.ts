const LINE_BREAK = /\r\n|\r|\n/g;

/**
 * A formatted text whose line breaks are kept: each CR LF, lone CR and lone LF
 * (a CR LF pair counts once) becomes one HTML line break. The markup itself is
 * left for the display's sanitizer.
 */
export function keepLineBreaks(text: unknown): string {
  return typeof text === 'string' ? text.replace(LINE_BREAK, '<br>') : '';
}

/** A plain text that runs on: each line break shows as one blank. */
export function runOn(text: unknown): string {
  return typeof text === 'string' ? text.replace(LINE_BREAK, ' ') : '';
}

/**
 * Shows the first letter of each word in capitals and leaves the rest as
 * typed, so "mcDonald" keeps its inner capital. Words are split at blanks and
 * hyphens.
 */
export function capitalizeWords(name: unknown): string {
  if (typeof name !== 'string') {
    return '';
  }
  return name.replace(/(^|[\s-])(\p{Ll})/gu, (_match, before: string, letter: string) => before + letter.toUpperCase());
}

/** Where a tapped link in a formatted text may lead: outside pages only. */
export function outsideLinkTarget(href: string | null | undefined): string | null {
  if (!href) {
    return null;
  }
  try {
    const url = new URL(href);
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** Title and text of a local notification for a push that arrived while the app was in the background. */
export interface PushTexts {
  title: string;
  text: string;
}

/**
 * Reads a background push's data map: "e" (a JSON text with "title" and "content"), else
 * "alert" ("Title: body"). A value that cannot be read gives an empty title and text, so the
 * notification is still posted.
 */
export function backgroundPushTexts(data: Record<string, unknown> | null | undefined): PushTexts {
  const map = data ?? {};
  const e = map.e;
  if (typeof e === 'string') {
    try {
      const decoded: unknown = JSON.parse(e);
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
        const m = decoded as Record<string, unknown>;
        return { title: textOf(m.title), text: textOf(m.content) };
      }
    } catch {
      // Not JSON: an empty notification rather than none.
    }
    return { title: '', text: '' };
  }
  const alert = map.alert;
  if (alert === undefined || alert === null) return { title: '', text: '' };
  if (typeof alert === 'string') {
    const pieces = alert.split(': ');
    return { title: pieces[0], text: pieces.length >= 2 ? pieces[pieces.length - 1] : '' };
  }
  return { title: '', text: '' };
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

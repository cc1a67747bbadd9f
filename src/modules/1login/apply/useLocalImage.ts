/*
 * Turns a local path into an object URL for an image and ties the URL's life to the path and the
 * component.
 */
import { useEffect, useState } from 'react';
import { Platform } from '../../../platform/Platform';

/** Shows a local file of the temporary directory (the picked avatar). */
export function useLocalImage(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!path) {
      setUrl(undefined);
      return;
    }
    let alive = true;
    let made: string | undefined;
    Platform.get('tempFiles')
      .read(path)
      .then((blob) => {
        // A read that ends after cleanup must make no URL, because nothing would revoke it.
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => alive && setUrl(undefined));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

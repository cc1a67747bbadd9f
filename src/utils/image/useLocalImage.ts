import { useEffect, useState } from 'react';
import { Platform } from '../../platform/Platform';

/**
 * An object address of a local file of the temporary directory (a picked or received picture),
 * released with the view or when the path changes; undefined without a path, while the file loads
 * and when it cannot be read (`onError`, a stable function, hears why).
 */
export function useLocalImage(path: string | undefined, onError?: (e: unknown) => void): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!path) return;
    let alive = true;
    let made: string | undefined;
    Platform.get('tempFiles')
      .read(path)
      .then((blob) => {
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch((e: unknown) => onError?.(e));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [path, onError]);
  return path ? url : undefined;
}

import { useEffect, useState } from 'react';
import { platformAtom, useAtomValue } from '../../core/store';
import type { PhotoPreview } from './photoSlot';

/**
 * A URL the page can draw for a preview: a service picture as it is, a file on the phone read
 * through the file facility. Undefined while it is read and when it cannot be.
 */
export function usePreviewUrl(preview: PhotoPreview | undefined): { url: string | undefined; failed: boolean } {
  const files = useAtomValue(platformAtom)?.files;
  const path = preview?.kind === 'file' ? preview.path : undefined;
  const [local, setLocal] = useState<{ path: string; url: string | undefined; failed: boolean } | null>(null);

  useEffect(() => {
    if (path === undefined || !files || typeof URL.createObjectURL !== 'function') return;
    let live = true;
    let url: string | undefined;
    files.readBlob(path).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setLocal({ path, url, failed: false });
      },
      () => {
        if (live) setLocal({ path, url: undefined, failed: true });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [files, path]);

  if (preview === undefined) return { url: undefined, failed: false };
  if (preview.kind === 'url') return { url: preview.url, failed: false };
  if (local?.path !== preview.path) return { url: undefined, failed: !files || typeof URL.createObjectURL !== 'function' };
  return { url: local.url, failed: local.failed };
}

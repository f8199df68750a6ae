import { useEffect, useState } from 'react';
import { localDataBase } from '../../services/local_database';
import { signedInEmail } from '../../services/kept_answers';

// Something is downloaded for the signed-in account: only then is the downloads code loaded.
export function hasDownloads(): boolean {
  const email = signedInEmail();
  return email !== undefined && localDataBase.read(`downloads.${email}`) !== undefined;
}

// The address to load a file from: the copy kept on this device when there is one (online too: it
// saves data), else the platform's address. Null when neither can be had.
export async function keptFileUrl(remoteUrl: string): Promise<string | null> {
  if (remoteUrl === '' || !hasDownloads()) return null;
  try {
    const { downloads } = await import('../../services/downloads');
    return await downloads.localUrl(remoteUrl);
  } catch {
    return null;
  }
}

// The same for a view: undefined while the kept copy is looked for (nothing should start loading
// the network copy meanwhile), then the address to use.
export function useFileUrl(remoteUrl: string): string | undefined {
  const [found, setFound] = useState<{ remote: string; url: string } | undefined>(undefined);
  const direct = remoteUrl === '' || !hasDownloads();
  useEffect(() => {
    if (direct) return;
    let live = true;
    void keptFileUrl(remoteUrl).then((url) => {
      if (live) setFound({ remote: remoteUrl, url: url ?? remoteUrl });
    });
    return () => void (live = false);
  }, [remoteUrl, direct]);
  if (direct) return remoteUrl;
  return found?.remote === remoteUrl ? found.url : undefined;
}

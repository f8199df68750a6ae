import { useState } from 'react';
import { t } from '../texts/app_localizations';

export const NO_IMAGE = '/assets/images/no-image-found.png';

// Pictures are kept by the browser's cache; an empty address never touches the network.
export function CachedImageWidget({
  imageUrl,
  width,
  alt = '',
  className,
  lazy = false,
}: {
  imageUrl: string;
  width?: number;
  alt?: string;
  className?: string;
  // Fetch only when near the screen (long lists and sideways rows).
  lazy?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = imageUrl === '' ? NO_IMAGE : imageUrl;
  return (
    <div className={`cached-image ${className ?? ''}`} style={width ? { maxWidth: width } : undefined}>
      {state !== 'loaded' && <span className="image-ring" role="progressbar" aria-label={t().loading} />}
      {state !== 'failed' && (
        <img
          key={src}
          src={src}
          alt={alt}
          className={state === 'loaded' ? 'loaded' : ''}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          decoding="async"
          loading={lazy ? 'lazy' : undefined}
        />
      )}
    </div>
  );
}

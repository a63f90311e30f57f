import { ImageOff } from 'lucide-react';
import { useEffect, useState, type CSSProperties } from 'react';
import { AppColor } from '@/general/Utils/app_color';
import { cachedImage } from './image_cache';
import './widgets.css';

export interface CustomNetworkImageProps {
  imageUrl: string;
  /** Corner radius of the clip; square corners when none is given. */
  radius?: number;
  fit?: CSSProperties['objectFit'];
  /** What the picture shows, for screen readers; decorative when empty. */
  alt?: string;
  width?: number | string;
  height?: number | string;
}

type Shown = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'error' };

/** A picture from an address, kept in the device cache: a grey box while it loads, an icon when it fails. */
export function CustomNetworkImage({
  imageUrl,
  radius,
  fit = 'cover',
  alt = '',
  width = '100%',
  height = '100%',
}: CustomNetworkImageProps) {
  const [result, setResult] = useState<{ url: string; shown: Shown } | null>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  // A new address shows the grey box again until its own picture is ready.
  const shown: Shown = result?.url === imageUrl ? result.shown : { state: 'loading' };

  useEffect(() => {
    let objectUrl: string | null = null;
    let active = true;
    const show = (next: Shown) => setResult({ url: imageUrl, shown: next });
    void cachedImage(imageUrl).then((cached) => {
      if (!active) return;
      if (cached.kind === 'failed') return show({ state: 'error' });
      if (cached.kind === 'plain') return show({ state: 'ready', src: imageUrl });
      objectUrl = URL.createObjectURL(cached.blob);
      show({ state: 'ready', src: objectUrl });
    });
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [imageUrl]);

  const boxStyle: CSSProperties = {
    width,
    height,
    borderRadius: radius ?? 0,
    background: AppColor.imagePlaceholder,
  };
  if (shown.state === 'error') {
    return (
      <div
        className="w-net-image w-net-image-error"
        style={boxStyle}
        role="img"
        aria-label={alt || 'Picture not available'}
      >
        <ImageOff size={22} aria-hidden />
      </div>
    );
  }
  return (
    <div className="w-net-image" style={boxStyle}>
      {shown.state === 'ready' ? (
        <img
          src={shown.src}
          alt={alt}
          decoding="async"
          style={{ objectFit: fit, opacity: loadedSrc === shown.src ? 1 : 0 }}
          onLoad={() => setLoadedSrc(shown.src)}
          onError={() => setResult({ url: imageUrl, shown: { state: 'error' } })}
        />
      ) : null}
    </div>
  );
}

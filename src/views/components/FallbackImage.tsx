// A picture that falls back to another one: at once when it has no address, or after its load fails. A
// failing fallback is not retried.
import { useState, type ImgHTMLAttributes } from 'react';

export const DEFAULT_AVATAR = 'img/avatar.png';

interface FallbackImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  src: string | null | undefined;
  /** Defaults to the default avatar. */
  fallback?: string;
}

export function FallbackImage({ src, fallback = DEFAULT_AVATAR, alt = '', ...rest }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = !src || failed === src ? fallback : src;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => {
        if (shown !== fallback) setFailed(src ?? null);
      }}
    />
  );
}

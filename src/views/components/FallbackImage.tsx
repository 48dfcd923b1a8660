// A picture that falls back to another one: at once when it has no address, or after its load fails. A
// failing fallback is not retried.
import { useState, type ImgHTMLAttributes } from 'react';

export const DEFAULT_AVATAR = 'img/avatar.png';

interface FallbackImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  src: string | null | undefined;
  /** The fallback picture; the default avatar unless given. */
  errSrc?: string;
}

export function FallbackImage({ src, errSrc = DEFAULT_AVATAR, alt = '', ...rest }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = !src || failed === src ? errSrc : src;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => {
        if (shown !== errSrc) setFailed(src ?? null);
      }}
    />
  );
}

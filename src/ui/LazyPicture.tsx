import { useState, type ImgHTMLAttributes, type SyntheticEvent } from 'react';

export type LazyPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'loading'> & { src: string };

/**
 * A picture that loads when it comes into view and carries the "loaded" class once its data
 * has arrived; every other setting is passed on to the image.
 */
export function LazyPicture({ src, className, onLoad, alt = '', ...rest }: LazyPictureProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const classes = [className, loadedSrc === src ? 'loaded' : undefined].filter(Boolean).join(' ');
  return (
    <img
      {...rest}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      className={classes || undefined}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => {
        setLoadedSrc(src);
        onLoad?.(event);
      }}
    />
  );
}

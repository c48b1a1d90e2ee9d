import { useLayoutEffect, useRef, type ImgHTMLAttributes, type SyntheticEvent } from 'react';

export type LazyPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'loading'> & { src: string };

/**
 * A picture that loads when it comes into view and carries the "loaded" class once its data
 * has arrived; every other setting is passed on to the image. The class is set on the element
 * itself: a picture arriving draws nothing again.
 */
export function LazyPicture({ src, className, onLoad, alt = '', ...rest }: LazyPictureProps) {
  const image = useRef<HTMLImageElement>(null);
  const loadedSrc = useRef<string | undefined>(undefined);
  // A new address (or a class set anew) shows "loaded" only once that address has arrived.
  useLayoutEffect(() => {
    image.current?.classList.toggle('loaded', loadedSrc.current === src);
  }, [src, className]);
  return (
    <img
      {...rest}
      ref={image}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      className={className}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => {
        loadedSrc.current = src;
        event.currentTarget.classList.add('loaded');
        onLoad?.(event);
      }}
    />
  );
}

import Box from '@mui/material/Box';

export interface SvgPictureProps {
  /** A picture of the application, e.g. "assets/icons/Picto-user.svg". */
  readonly src: string;
  readonly height: number;
  /** Width over height; the pictograms are square, other pictures keep their own width. */
  readonly aspectRatio?: number;
  /** Paints the picture's shape in this colour; without it the picture keeps its own colours. */
  readonly tint?: string;
  /** Spoken name; without one the picture is decoration. */
  readonly alt?: string;
}

export function assetUrl(src: string): string {
  return `${import.meta.env.BASE_URL}${src}`;
}

/** A vector picture of the application's assets, drawn as it is or tinted in one colour. */
export function SvgPicture({ src, height, aspectRatio, tint, alt }: SvgPictureProps) {
  const url = assetUrl(src);
  if (tint === undefined) {
    return (
      <Box
        component="img"
        src={url}
        alt={alt ?? ''}
        draggable={false}
        sx={{
          display: 'block',
          flexShrink: 0,
          height,
          width: aspectRatio === undefined ? 'auto' : height * aspectRatio,
        }}
      />
    );
  }
  // The picture's shape is the mask: a single-colour pictogram takes any tint.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <Box
      component="span"
      role={alt === undefined ? undefined : 'img'}
      aria-label={alt}
      aria-hidden={alt === undefined ? true : undefined}
      sx={{
        display: 'block',
        flexShrink: 0,
        height,
        width: height * (aspectRatio ?? 1),
        backgroundColor: tint,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

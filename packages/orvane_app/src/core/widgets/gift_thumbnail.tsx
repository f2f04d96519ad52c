import { type ImageFit, RemoteImage } from './remote_image';
import { designLength } from './sizes';

/**
 * A gift picture (or any small remote picture): a vector picture for ".svg", else `RemoteImage`.
 * Without a width and height it fills its box.
 */
export function GiftThumbnail({
  url,
  width,
  height,
  fit,
}: {
  url: string;
  width?: number;
  height?: number;
  fit: ImageFit;
}) {
  if (url.toLowerCase().endsWith('.svg')) {
    return (
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          width: width === undefined ? '100%' : designLength(width),
          height: height === undefined ? '100%' : designLength(height),
          objectFit: fit,
        }}
      />
    );
  }
  return <RemoteImage url={url} fit={fit} width={width} height={height} />;
}

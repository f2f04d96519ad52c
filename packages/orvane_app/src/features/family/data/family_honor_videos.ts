import { fetchAssetFile } from '../../../core/media';

/** Both honour videos as local object URLs, or none when either is missing or fails to download. */
export async function honorVideoUrls(
  introUrl: string | null,
  idleUrl: string | null,
): Promise<{ intro: string; idle: string; release: () => void } | null> {
  if (!introUrl || !idleUrl) return null;
  try {
    const [a, b] = await Promise.all([fetchAssetFile(introUrl), fetchAssetFile(idleUrl)]);
    const [x, y] = await Promise.all([a?.read(), b?.read()]);
    if (!x || !y) return null;
    const intro = URL.createObjectURL(new Blob([x as BlobPart], { type: 'video/mp4' }));
    const idle = URL.createObjectURL(new Blob([y as BlobPart], { type: 'video/mp4' }));
    return {
      intro,
      idle,
      release: () => {
        URL.revokeObjectURL(intro);
        URL.revokeObjectURL(idle);
      },
    };
  } catch {
    return null;
  }
}

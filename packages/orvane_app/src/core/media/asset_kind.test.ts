/*
 * Checks how an asset's kind is decided from its bytes, from a format word or URL, and from a
 * stored file. Small helpers build each sample from text and raw numbers, so a case holds little
 * beyond the signature it is about. The stored-file cases write their sample to an in-memory store
 * first, because there the place of a marker within a large file decides the answer, not just its
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles } from '../../platform/device_files/memory';
import { AssetFile, assetKindOfFile } from './asset_file_cache';
import { AssetKind, assetKindOfFormat, detectAssetKind, formatWordOfUrl } from './asset_kind';

const enc = new TextEncoder();
/**
 * Text becomes UTF-8 bytes and number arrays are taken as they are, so bytes('RIFF', [0, 0, 0, 0],
 * 'WEBP') puts WEBP at offset 8, where the detector looks for it.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...enc.encode(p)] : p)));
/**
 * The four size bytes put the type at offset 4, which is where ftyp must stand. The detector does
 * not read the size, so it stays 24 whatever `extra` adds.
 */
const box = (type: string, extra = '') => bytes([0, 0, 0, 24], type, 'isom', extra);

describe('detectAssetKind', () => {
  // Several rows sit just outside a rule: 4100 spaces push the SVG tag past the 4096 bytes read as
  // text, and 0x78 counts as zlib only with one of four second bytes.
  it.each<[string, Uint8Array, AssetKind]>([
    ['empty buffer', new Uint8Array(0), AssetKind.unknown],
    ['MP4', box('ftyp', 'moov'), AssetKind.mp4],
    ['MP4 with a vapc box', box('ftyp', 'xxvapcxx'), AssetKind.vap],
    ['WebM', bytes([26, 69, 223, 163, 1]), AssetKind.webm],
    ['GIF', bytes('GIF89a'), AssetKind.gif],
    ['PNG', bytes([137, 80, 78, 71, 13, 10]), AssetKind.png],
    ['JPEG', bytes([255, 216, 255, 224]), AssetKind.jpg],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), AssetKind.webp],
    ['RIFF that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), AssetKind.unknown],
    ['RIFF that is neither WebP nor a known text', bytes('RIFF<svg'), AssetKind.unknown],
    ['zlib (SVGA 2)', bytes([0x78, 0x9c, 1, 2]), AssetKind.svga],
    ['zlib, best compression', bytes([0x78, 0xda]), AssetKind.svga],
    ['0x78 followed by another byte', bytes([0x78, 0x20, 0x20]), AssetKind.unknown],
    ['zip with movie.spec (SVGA 1)', bytes([80, 75, 3, 4], 'xxxmovie.spec'), AssetKind.svga],
    ['zip holding SVG text', bytes([80, 75, 3, 4], '<svg xmlns="x">'), AssetKind.unknown],
    ['SVG', bytes('  \n<svg width="1"/>'), AssetKind.svg],
    ['XML with SVG', bytes('<?xml version="1.0"?>\n<svg/>'), AssetKind.svg],
    [
      'XML without SVG in the head',
      bytes('<?xml version="1.0"?>', ' '.repeat(4100), '<svg/>'),
      AssetKind.unknown,
    ],
    ['Lottie', bytes('{"v":"5.7","fr":30,"layers":[]}'), AssetKind.lottie],
    ['Lottie with BOM and spaces', bytes([239, 187, 191], '   {"ip":0,"layers":[]}'), AssetKind.lottie],
    ['JSON with layers but neither fr nor ip', bytes('{"layers":[],"op":10}'), AssetKind.unknown],
    ['plain text', bytes('hello'), AssetKind.unknown],
  ])('%s', (_name, buffer, kind) => {
    expect(detectAssetKind(buffer)).toBe(kind);
  });
});

describe('format words', () => {
  // The query is cut off before the last dot is sought, so "1.png" and "x.y" do not count. With no
  // dot left, the whole path is the word.
  it.each([
    ['https://h/a/b.SVGA?x=1.png', 'svga'],
    ['https://h/a/b.mp4', 'mp4'],
    ['noextension?x.y', 'noextension'],
  ])('%s has the word %s', (url, word) => {
    expect(formatWordOfUrl(url)).toBe(word);
  });

  it('prefers the declared word, lower-cased, over the URL', () => {
    expect(assetKindOfFormat('JPEG', 'https://h/x.svga')).toBe(AssetKind.jpg);
    expect(assetKindOfFormat(null, 'https://h/x.webm')).toBe(AssetKind.webm);
    expect(assetKindOfFormat(null, 'https://h/noext')).toBe(AssetKind.unknown);
    // "toString" is inherited by every plain object, so this holds only because the lookup accepts
    // own keys alone.
    expect(assetKindOfFormat('toString')).toBe(AssetKind.unknown);
  });
});

describe('assetKindOfFile', () => {
  const MiB = 1024 * 1024;

  async function fileOf(content: Uint8Array): Promise<AssetFile> {
    const files = new MemoryDeviceFiles();
    await files.write('cache', 'gift_asset_cache/f', content);
    return new AssetFile(files, 'cache', 'gift_asset_cache/f');
  }

  // The bytes in between stay zero. `at` must be 12 or more to leave the opening box whole, and at
  // most length - 4, or `set` throws.
  function mp4WithVapcAt(length: number, at: number): Uint8Array {
    const b = new Uint8Array(length);
    b.set(box('ftyp'));
    b.set(enc.encode('vapc'), at);
    return b;
  }

  // In a 2 MiB file the head window ends at 1 MiB and the tail window starts at 1.5 MiB. A marker
  // at 1 MiB + 1000 falls in neither, so the file stays a plain MP4.
  it.each([
    ['vapc in the last 512 KiB, beyond the first MiB', mp4WithVapcAt(2 * MiB, 2 * MiB - 1000), AssetKind.vap],
    ['vapc between the head and the tail windows', mp4WithVapcAt(2 * MiB, MiB + 1000), AssetKind.mp4],
    ['vapc within the head', mp4WithVapcAt(2 * MiB, 100), AssetKind.vap],
  ])('%s', async (_name, content, kind) => {
    expect(await assetKindOfFile(await fileOf(content))).toBe(kind);
  });

  it('answers unknown for an empty or missing file', async () => {
    expect(await assetKindOfFile(await fileOf(new Uint8Array(0)))).toBe(AssetKind.unknown);
    expect(await assetKindOfFile(new AssetFile(new MemoryDeviceFiles(), 'cache', 'nothing'))).toBe(
      AssetKind.unknown,
    );
  });
});

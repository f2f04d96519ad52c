/*
 * Lays out the shared views and media players on one page, fed with demo assets and fixed sample
 * values so that each can be looked at in several states. The two tables of media and frames are
 * mapped into tiles, and small local helpers give sections, tiles and stretch tags a common shape.
 * Only two pieces of state exist: an unread count that drives the notification banner and a
 * loading flag for one glass button. The pictures and sounds of the packages follow in their own
 * component, and the banner and the full-screen image host are mounted once, at the end.
 */
import { type ReactNode, useState } from 'react';
import { AssetMediaView } from '../../../../core/media';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import type { EquippedFrame } from '../../../../core/models/equipped_frame';
import {
  AppIcon,
  AppLogo,
  CoinIcon,
  FadeGradientBackdrop,
  FitText,
  FramedAvatar,
  FullScreenImageHost,
  GenderAgeChip,
  GlassButton,
  GlassContainer,
  GradientBackground,
  IdChip,
  MarqueeText,
  NotificationBanner,
  openFullScreenImage,
  RemoteImage,
  ShineSweep,
  StretchTagPainter,
  TagImage,
  ThemeSplashBackground,
  TrimmedPicture,
  UserPhoto,
} from '../../../../core/widgets';
import { BellGlyph } from '../../../../core/widgets/icons';
import { ArtGallery } from './art_gallery';
import styles from './gallery_screen.module.css';

/** The demo media local_cloud serves. */
export const demoAsset = (name: string) => `/assets/demo/${name}`;

/** Every animated and still demo asset, with the format word a record would declare. */
export const demoMedia: readonly { name: string; format: string }[] = [
  { name: 'vap_demo.mp4', format: 'vap' },
  { name: 'split_alpha_demo.mp4', format: 'mp4' },
  { name: 'lottie_demo.json', format: 'lottie' },
  { name: 'frame_ring_demo.png', format: 'png' },
  { name: 'frame_ring_demo.webp', format: 'webp' },
  { name: 'svga_demo.svga', format: 'svga' },
  { name: 'picture_svga_demo.svga', format: 'svga' },
  { name: 'flipbook_svga_demo.svga', format: 'svga' },
];

/**
 * One avatar tile is drawn per entry, from no frame at all to still, video and SVGA frames. The
 * order matters: the "no photo" tile takes its frame from index 1, the PNG one, so an entry put
 * before it would change that tile. The VAP entry declares the format "mp4" together with the
 * alpha flag, whereas the media table lists the same file as "vap". Only the WebP entry sets a
 * fill percent; the others leave it out.
 */
const frames: readonly { label: string; frame: EquippedFrame | null }[] = [
  { label: 'no frame', frame: null },
  {
    label: 'PNG frame',
    frame: {
      assetUrl: demoAsset('frame_ring_demo.png'),
      assetFormat: 'png',
      isAlphaVideo: false,
      soundEnabled: false,
    },
  },
  {
    label: 'WebP, fill 80',
    frame: {
      assetUrl: demoAsset('frame_ring_demo.webp'),
      assetFormat: 'webp',
      isAlphaVideo: false,
      soundEnabled: false,
      avatarFillPercent: 80,
    },
  },
  {
    label: 'VAP frame',
    frame: {
      assetUrl: demoAsset('vap_demo.mp4'),
      assetFormat: 'mp4',
      isAlphaVideo: true,
      soundEnabled: false,
    },
  },
  {
    label: 'SVGA frame',
    frame: {
      assetUrl: demoAsset('svga_demo.svga'),
      assetFormat: 'svga',
      isAlphaVideo: false,
      soundEnabled: false,
    },
  },
];

/**
 * The label serves twice, as the visible heading and as the accessible name of the section, which
 * makes the section a region that can be found by name. Keep labels distinct within the page, or a
 * lookup by name would match more than one region.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={label}>
      <h2 className={styles.heading}>{label}</h2>
      {children}
    </section>
  );
}

/**
 * The caption is plain text below the sample and need not be unique: three media entries share the
 * format "svga". That is why the lists key their tiles by file name or frame label, and the
 * looping backgrounds, captioned by format, still use the name as key.
 */
function Tile({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className={styles.tile}>
      {children}
      <span>{caption}</span>
    </div>
  );
}

/**
 * Shows one tag picture at a chosen width, to compare how the same art looks under short and long
 * texts. The text does not set the width, so the caller has to pick one that suits it. The
 * fractions 0.3 and 0.7 are handed to the painter unchanged, whatever the width.
 */
function StretchTag({ width, text }: { width: number; text: string }) {
  // The builder may be called without a picture; the box and its text are then drawn alone, so the
  // tag keeps its size. The width is a multiple of the --dp length: where --dp is 1px, 80 gives
  // 80px, and where it is 1.5px, 120px.
  return (
    <TagImage
      url={demoAsset('stretch_tag_demo.png')}
      builder={(picture) => (
        <div className={styles.tag} style={{ width: `calc(${width} * var(--dp))` }}>
          {picture ? <StretchTagPainter image={picture} leftFraction={0.3} rightFraction={0.7} /> : null}
          <span className={styles.tagText}>{text}</span>
        </div>
      )}
    />
  );
}

/** Every player and shared view on the demo assets, one labelled section per kind. */
export function GalleryScreen() {
  // Raised by one on each press of the notification button and passed to the banner as its unread
  // sum. The updater form works from the latest value, so quick presses are all counted.
  const [unread, setUnread] = useState(0);
  // Flipped each time the "Continue" button reports a press. No timer clears it, so the loading
  // look stays until the next reported press.
  const [loading, setLoading] = useState(false);
  // Several samples come in pairs that sit on either side of a limit. "Exactly sixteen!" has 16
  // characters, equal to the maxChars of 16, while the text after it has 34. The trimmed picture
  // stands beside the same file in a plain img of the same nominal height. The "missing.png" tile
  // is for the failed load, and the "Disabled" button has no press handler. The picture button
  // calls openFullScreenImage without naming a host, so the FullScreenImageHost at the end has to
  // stay mounted with the page.
  return (
    <main className={styles.page} aria-label="Gallery">
      <h1 className={styles.title}>Gallery</h1>

      <Section label="Media players">
        <div className={styles.row}>
          {demoMedia.map((m) => (
            <Tile key={m.name} caption={m.name}>
              <div className={styles.media}>
                <AssetMediaView url={demoAsset(m.name)} format={m.format} loop muted fit="contain" />
              </div>
            </Tile>
          ))}
        </div>
      </Section>

      <Section label="Looping backgrounds">
        <div className={styles.row}>
          {demoMedia.map((m) => (
            <Tile key={m.name} caption={m.format}>
              <div className={styles.media}>
                <AnimatedLoopingBackground url={demoAsset(m.name)} format={m.format} fit="cover" />
              </div>
            </Tile>
          ))}
        </div>
      </Section>

      <Section label="Framed avatars">
        <div className={styles.row}>
          {frames.map((f) => (
            <Tile key={f.label} caption={f.label}>
              <div className={styles.avatarBox}>
                <FramedAvatar photoUrl={demoAsset('photo_demo.png')} size={60} frame={f.frame} />
              </div>
            </Tile>
          ))}
          <Tile caption="no photo">
            <div className={styles.avatarBox}>
              <FramedAvatar size={60} frame={frames[1].frame} />
            </div>
          </Tile>
        </div>
      </Section>

      <Section label="Photos and remote images">
        <div className={styles.row}>
          <Tile caption="user photo">
            <UserPhoto fallbackUrl={demoAsset('photo_demo.png')} width={64} height={64} />
          </Tile>
          <Tile caption="rounded">
            <RemoteImage
              url={demoAsset('photo_demo.png')}
              width={64}
              height={64}
              borderRadius={16}
              fit="cover"
            />
          </Tile>
          <Tile caption="failed load">
            <RemoteImage url={demoAsset('missing.png')} width={64} height={64} />
          </Tile>
          <Tile caption="trimmed">
            <TrimmedPicture url={demoAsset('trim_demo.png')} height={64} />
          </Tile>
          <Tile caption="untrimmed">
            <img src={demoAsset('trim_demo.png')} alt="" style={{ height: 'calc(64 * var(--dp))' }} />
          </Tile>
        </div>
      </Section>

      <Section label="Stretch tags">
        <div className={styles.row}>
          <StretchTag width={80} text="Lv 3" />
          <StretchTag width={160} text="Night Owls" />
          <StretchTag width={260} text="The family with a long name" />
        </div>
      </Section>

      <Section label="Chips">
        <div className={styles.row}>
          <IdChip id="100234" />
          <IdChip id="100234" onDark />
          <IdChip id="8888" isSpecialId onDark />
          <GenderAgeChip gender="female" age={23} />
          <GenderAgeChip gender="male" age={0} compact />
          <GenderAgeChip gender="Female" />
          <CoinIcon size={24} />
        </div>
      </Section>

      <Section label="Texts">
        <div className={styles.narrow}>
          <FitText text="Short" style={{ fontSize: 16, fontWeight: 600 }} />
        </div>
        <div className={styles.narrow}>
          <FitText
            text="A name far too long for its box"
            style={{ fontSize: 16, fontWeight: 600 }}
            alignment="centerStart"
          />
        </div>
        <MarqueeText text="Exactly sixteen!" style={{ fontSize: 14 }} maxChars={16} />
        <MarqueeText text="A room name that scrolls in a loop" style={{ fontSize: 14 }} maxChars={16} />
      </Section>

      <Section label="Theme backgrounds">
        <div className={styles.backdrop}>
          <GradientBackground />
        </div>
        <div className={styles.light}>
          <FadeGradientBackdrop height={110} />
        </div>
        <div className={styles.backdrop}>
          <ThemeSplashBackground>
            <div className={styles.splashContent}>
              <AppLogo height={64} />
              <span>Zarvel Live</span>
            </div>
          </ThemeSplashBackground>
        </div>
      </Section>

      <Section label="Logo and icons">
        <div className={styles.row}>
          <AppLogo height={96} />
          <AppIcon iconKey="nav_message" fallbackIcon={<BellGlyph />} size={28} color="#ffca28" />
          <AppIcon
            iconKey="room_listeners"
            fallbackIcon={<BellGlyph />}
            assetPath={`${import.meta.env.BASE_URL}assets/images/coin.webp`}
            size={28}
            color="#4fc3f7"
          />
        </div>
      </Section>

      <Section label="Shine sweep">
        <div className={styles.row}>
          <div className={styles.shine}>
            <ShineSweep bandWidthFactor={0.22} peakOpacity={0.55} />
          </div>
          <div className={styles.shine}>
            <ShineSweep bandWidthFactor={0.45} peakOpacity={0.85} cycle={5000} />
          </div>
        </div>
      </Section>

      <Section label="Glass">
        <div className={styles.glassStage}>
          <GlassContainer borderRadius={16} padding={[12, 16]}>
            Frosted panel
          </GlassContainer>
          <GlassContainer
            borderRadius={16}
            padding={[12, 16]}
            gradientBorderColors={['#ffd54f', '#ff6fb5']}
            onTap={() => {}}
          >
            Gradient rim, tappable
          </GlassContainer>
          <GlassButton label="Continue" onPressed={() => setLoading((l) => !l)} isLoading={loading} />
          <GlassButton label="Disabled" />
        </div>
      </Section>

      <Section label="Image viewer and banner">
        <div className={styles.row}>
          <button
            type="button"
            className={styles.button}
            onClick={() => void openFullScreenImage(demoAsset('photo_demo.png'))}
          >
            Open picture
          </button>
          <button type="button" className={styles.button} onClick={() => setUnread((n) => n + 1)}>
            New notification ({unread})
          </button>
        </div>
      </Section>

      <ArtGallery />

      <NotificationBanner servicesReady unreadSum={unread} />
      <FullScreenImageHost />
    </main>
  );
}

/*
 * Draws one banner whose every measure is derived from the given width and the artwork's
 * proportions, so it scales as a unit. The artwork fills the card behind a content box inset by
 * the design's percentages, and text, avatars, gaps and button are fractions of that box's height.
 * The banner's category picks between a game win and a gift sent to someone. The card keeps no
 * state; its one outgoing signal is `onGo`, which the parent must handle.
 */
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { normalizeMediaUrl } from '../../../../core/utils';
import { CoinIcon, PersonRoundGlyph, RemoteImage, UserPhoto } from '../../../../core/widgets';
import { ScaleDownToFit } from '../../../../core/widgets/scale_down_to_fit';
import { designLength } from '../../../../core/widgets/sizes';
import { type BannerBroadcast, type BroadcastPerson, groupedDigits } from '../../domain/banner_feed';
import styles from './broadcast_banner.module.css';

/**
 * `size` is a plain number of design pixels, because it is converted to a CSS length here and also
 * passed on as a number. An empty uid is turned into null, and the glyph is drawn as the
 * placeholder.
 */
function PersonAvatar({ person, size }: { person: BroadcastPerson; size: number }) {
  return (
    <span className={styles.avatar} style={{ width: designLength(size), height: designLength(size) }}>
      <UserPhoto
        uid={person.uid || null}
        fallbackUrl={person.photo}
        width={size}
        height={size}
        placeholder={
          <span className={styles.avatarPlaceholder}>
            <PersonRoundGlyph width="60%" height="60%" fill="#fff" />
          </span>
        }
      />
    </span>
  );
}

export interface BroadcastBannerCardProps {
  readonly banner: BannerBroadcast;
  /** Width in design pixels. */
  readonly width: number;
  /**
   * Fires only from the button, which is rendered just for a banner with a non-empty
   * `roomOwnerUid`.
   */
  readonly onGo: () => void;
}

/** One banner: its artwork with the sender, the receiver or the game, the gift and "GO". */
export function BroadcastBannerCard({ banner, width: W, onGo }: BroadcastBannerCardProps) {
  const d = banner.design;
  // Keeps the artwork's aspect ratio, so `d.width` must not be zero. A width of 360 with a 1080 by
  // 300 design gives a height of 100.
  const H = (W * d.height) / d.width;
  // The height of the content box, and the unit for everything inside it. With a height of 100 and
  // insets of 20 percent at top and bottom, x is 60; insets adding up to 100 would shrink all
  // content to nothing.
  const x = (H * (100 - d.contentTop - d.contentBottom)) / 100;
  // Turns a fraction of the content height into a CSS length: with x at 60, `u(0.28)` stands for
  // 16.8 design pixels. Components that take a numeric size get `0.66 * x` or the like instead,
  // since this result is already converted.
  const u = (n: number) => designLength(n * x);
  // Decides what `quantity` means on the card: for a game it is the coin amount, shown with
  // grouped digits, and otherwise it is the gift count, shown as "X5" for 5. Any category other
  // than "game" takes the gift layout.
  const game = banner.category === 'game';
  // Serves twice: as the placeholder of the moving artwork, and as the whole background when there
  // is no artwork. With neither address the background stays empty.
  const preview = d.previewUrl ? <RemoteImage url={d.previewUrl} fit="fill" /> : null;
  // Side insets are percentages of the width, while top and bottom ones are percentages of the
  // height. In the gift layout only the first receiver is named and the others are counted, so a
  // `receiverCount` of 3 adds "+2" and a count of 1 adds nothing.
  return (
    <div className={styles.card} style={{ width: designLength(W), height: designLength(H) }}>
      <div className={styles.background} aria-hidden="true">
        {d.assetUrl ? (
          <AnimatedLoopingBackground
            url={normalizeMediaUrl(d.assetUrl)}
            format={d.assetFormat}
            sound={false}
            fit="fill"
            placeholder={preview}
          />
        ) : (
          preview
        )}
      </div>
      <div
        className={styles.content}
        style={{
          left: designLength((W * d.contentStart) / 100),
          right: designLength((W * d.contentEnd) / 100),
          top: designLength((H * d.contentTop) / 100),
          bottom: designLength((H * d.contentBottom) / 100),
        }}
      >
        <PersonAvatar person={banner.sender} size={0.66 * x} />
        <span style={{ width: u(0.16), flex: 'none' }} />
        <div className={styles.column}>
          <span className={styles.sender} style={{ fontSize: u(0.28) }}>
            {banner.sender.name}
          </span>
          <span style={{ height: u(0.05) }} />
          <ScaleDownToFit className={styles.line} innerClassName={styles.lineInner}>
            {game ? (
              <>
                <span style={{ fontSize: u(0.24), fontWeight: 600 }}>{translateText('Won')}</span>
                <span style={{ width: u(0.08) }} />
                <span className={styles.amount} style={{ fontSize: u(0.27) }}>
                  {groupedDigits(banner.quantity)}
                </span>
                <span style={{ width: u(0.05) }} />
                <CoinIcon size={0.3 * x} />
                {banner.gameName ? (
                  <>
                    <span style={{ width: u(0.08) }} />
                    <span style={{ fontSize: u(0.24), fontWeight: 600 }}>
                      {formatPlaceholders(translateText('in {0}'), [banner.gameName])}
                    </span>
                  </>
                ) : null}
              </>
            ) : (
              <>
                <span style={{ fontSize: u(0.24), fontWeight: 600 }}>{translateText('Send')}</span>
                <span style={{ width: u(0.08) }} />
                <PersonAvatar person={banner.receiver} size={0.4 * x} />
                <span style={{ width: u(0.08) }} />
                <span className={styles.receiver} style={{ fontSize: u(0.27), maxWidth: u(1.9) }}>
                  {banner.receiver.name}
                </span>
                {banner.receiverCount > 1 && (
                  <>
                    <span style={{ width: u(0.06) }} />
                    <span
                      style={{ fontSize: u(0.24), fontWeight: 800 }}
                    >{`+${banner.receiverCount - 1}`}</span>
                  </>
                )}
              </>
            )}
          </ScaleDownToFit>
        </div>
        <span style={{ width: u(0.1), flex: 'none' }} />
        <span className={styles.giftBox} style={{ width: u(0.95), height: u(1) }}>
          {banner.giftImageUrl && (
            <span className={styles.gift} style={{ width: u(1.35), height: u(1.35) }}>
              <RemoteImage url={banner.giftImageUrl} fit="contain" />
            </span>
          )}
        </span>
        {!game && (
          <>
            <span style={{ width: u(0.1), flex: 'none' }} />
            <span className={styles.count} style={{ fontSize: u(0.36) }}>{`X${banner.quantity}`}</span>
          </>
        )}
        {banner.roomOwnerUid ? (
          <>
            <span style={{ width: u(0.16), flex: 'none' }} />
            <button
              type="button"
              className={styles.go}
              style={{ height: u(0.48), padding: `0 ${u(0.2)}`, fontSize: u(0.22) }}
              onClick={onGo}
            >
              {translateText('GO')}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}

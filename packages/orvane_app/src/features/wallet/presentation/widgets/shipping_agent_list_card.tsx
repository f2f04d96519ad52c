// One shipping agent of the wallet's list: presence, public ID, recent orders, chat and WhatsApp.
import { useAtomValue, useStore } from 'jotai';
import { useProfileNameOr, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { userPresenceProvider } from '../../../../core/services/presence';
import { CountryFlag, UserPhoto } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { openWhatsapp } from '../../data/open_whatsapp';
import type { ShippingAgentListItem } from '../../domain/shipping_agent_records';
import styles from './shipping_agent_list_card.module.css';

function IdBadge({ id }: { id: string }) {
  return (
    <span className={styles.idBadge}>
      <span className={styles.idDisc}>ID</span>
      <span className={styles.idText}>{id}</span>
    </span>
  );
}

/**
 * Joins two sources: the list item gives the country, public ID, orders and WhatsApp number, while
 * name, photo and presence are looked up by the agent's firebaseUid. The looked-up name replaces
 * the item's, which serves as the fallback.
 */
export function ShippingAgentListCard({ item }: { item: ShippingAgentListItem }) {
  const store = useStore();
  const router = useAppRouter();
  const name = useProfileNameOr(item.firebaseUid, item.name);
  // The list item has no photo to fall back on, hence null. This value goes to the conversation
  // page; the card's own picture is drawn by UserPhoto from the uid.
  const photo = useProfilePhotoOr(item.firebaseUid, null);
  const presence = useAtomValue(userPresenceProvider(item.firebaseUid));
  // A user who hides the online status shows neither state.
  const hidden = presence.state === 'hasData' && presence.data.hidden;
  // Without presence data both flags are false, so the card reads "Offline" until the presence
  // arrives.
  const online = presence.state === 'hasData' && presence.data.online;

  // Passes on the name and photo the card holds at the tap, so the conversation page is opened
  // with the same name as shown here.
  const chat = () =>
    void router.push('/conversation', {
      uid: item.firebaseUid,
      name,
      photoUrl: photo,
      userId: item.userId,
      isSpecialId: false,
    });
  // A false result from openWhatsapp becomes a message at the bottom of the app. The number is a
  // parameter because item.whatsapp may be null; the button that calls this is drawn only when it
  // is not, which is what the cast there relies on.
  const whatsapp = async (number: string) => {
    if (!(await openWhatsapp(number))) showAppSnackBar(store, translateText('Could not open WhatsApp'));
  };

  return (
    <article className={styles.card} aria-label={name}>
      <div className={styles.photoBlock}>
        <div className={styles.photo}>
          <UserPhoto uid={item.firebaseUid} width={70} height={70} />
        </div>
        {!hidden && (
          <span className={styles.presence} data-online={online ? '' : undefined}>
            {online ? translateText('Online') : translateText('Offline')}
          </span>
        )}
      </div>
      <div className={styles.middle}>
        <div className={styles.nameRow}>
          <CountryFlag size={16} code={item.countryCode} />
          <span className={styles.name}>{name}</span>
        </div>
        <IdBadge id={item.userId} />
        <span className={styles.orders}>
          {formatPlaceholders("Past 30 days' order:{0}", [item.orders30d])}
        </span>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.pillFilled} onClick={chat}>
          {translateText('Chat')}
        </button>
        {item.whatsapp !== null && (
          <button
            type="button"
            className={styles.pill}
            onClick={() => void whatsapp(item.whatsapp as string)}
          >
            WhatsApp
          </button>
        )}
      </div>
    </article>
  );
}

import styles from './wallet.module.css';

/** A tab label over an underline that grows in when selected. */
export function WalletUnderlineTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.tab} onClick={onTap}>
      <span>{label}</span>
      <span className={styles.underline} style={{ width: `calc(${selected ? 20 : 0} * var(--dp))` }} />
    </button>
  );
}

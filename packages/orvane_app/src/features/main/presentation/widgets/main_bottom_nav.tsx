/*
 * Draws a row of tab buttons from a list of items, each with an icon, a label and an optional
 * count. Selection is held by the caller: a press only reports the item's index, and the look
 * changes once `selectedIndex` comes back changed. Indexes therefore refer to positions in
 * `items`, so the caller has to keep that order in step with its pages.
 */
import { translateText } from '../../../../core/i18n';
import { AppIcon } from '../../../../core/widgets';
import type { MainNavItem } from '../../domain/main_nav';
import styles from './main_bottom_nav.module.css';

export interface MainBottomNavProps {
  readonly items: readonly MainNavItem[];
  readonly selectedIndex: number;
  readonly onTabSelected: (index: number) => void;
}

/**
 * Tints the icon of an unselected item; its label takes `idleInk` instead.
 */
const idleColor = 'rgba(0, 0, 0, 0.38)';
// The labels are drawn darker than their icons: the icons' tints are too light to read small text in.
const idleInk = 'rgba(0, 0, 0, 0.6)';
/**
 * An even mix of the theme's secondary colour and black, so the selected label follows the theme
 * yet stays darker than its icon.
 */
const selectedInk = 'color-mix(in srgb, var(--color-secondary) 50%, #000)';

/** The shell's bottom bar: one equal-width item per tab, with the unread badge in full. */
export function MainBottomNav({ items, selectedIndex, onTabSelected }: MainBottomNavProps) {
  return (
    <nav className={styles.bar} aria-label="Main">
      <div className={styles.row} role="tablist">
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? 'var(--color-secondary)' : idleColor;
          // Translated once for both uses: the visible text, hidden from assistive technology, and
          // the button's accessible name, which adds the count. A label "Message" with 3 unread is
          // announced as "Message, 3 unread"; with 0 the name is the label alone.
          const label = translateText(item.label);
          return (
            <button
              key={item.iconKey}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={item.badgeCount > 0 ? `${label}, ${item.badgeCount} unread` : label}
              className={styles.item}
              onClick={() => onTabSelected(index)}
            >
              <span className={styles.iconBox}>
                <AppIcon
                  iconKey={item.iconKey}
                  fallbackIcon={selected ? item.activeIcon : item.icon}
                  assetPath={item.assetPath}
                  size={21}
                  color={color}
                />
                {item.badgeCount > 0 ? (
                  <span className={styles.badge} aria-hidden="true">
                    {item.badgeCount}
                  </span>
                ) : null}
              </span>
              <span
                className={styles.label}
                style={{ color: selected ? selectedInk : idleInk }}
                aria-hidden="true"
              >
                {label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

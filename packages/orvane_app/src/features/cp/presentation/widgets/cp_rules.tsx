// The rules of a bond kind: the catalogue's rules drawn from its sanitised HTML, or the built-in ones.
import parse, { type DOMNode, domToReact, Element } from 'html-react-parser';
import { translateText as t } from '../../../../core/i18n';
import type { CpRule } from '../../domain/cp_config';
import { sanitizeCpRulesHtml } from '../../domain/rules_html';
import styles from './cp_rules.module.css';

export const builtInRules: readonly (readonly [string, string])[] = [
  ['Be respectful', 'Respect every member and keep conversations polite — no offensive or abusive language.'],
  ['No spam or ads', 'No spamming, advertising, or sharing third-party links inside rooms or chat.'],
  ['No harassment', 'Harassment, hate speech, and bullying of any kind are not tolerated.'],
  [
    'Keep it appropriate',
    'Keep all shared content, photos, and conversations appropriate for a general audience.',
  ],
  [
    'No misinformation',
    'Fake official information and politically sensitive topics are strictly prohibited.',
  ],
  ['Report violations', 'Report any rule violation to room admins or app support immediately.'],
  ['Repeated violations', 'Repeated or serious violations may result in a temporary or permanent ban.'],
];

const classesOf = (value: string | undefined) =>
  (value ?? '')
    .split(/\s+/)
    .map((c) => (c === 'lead' ? styles.lead : c === 'small' ? styles.small : ''))
    .filter(Boolean)
    .join(' ') || undefined;

function replace(node: DOMNode) {
  if (!(node instanceof Element)) return undefined;
  const children = domToReact(node.children as DOMNode[], { replace });
  const className = classesOf(node.attribs.class);
  if (node.name === 'a') {
    const href = node.attribs.href;
    return (
      <a className={className} href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    );
  }
  const Tag = node.name as 'p';
  return <Tag className={className}>{children}</Tag>;
}

/** A rule's HTML, cut to the styled elements and https links, as React elements. */
export function RuleHtml({ html }: { html: string }) {
  return <div className={styles.html}>{parse(sanitizeCpRulesHtml(html), { replace })}</div>;
}

/**
 * The rules of the catalogue, or the seven built-in ones while it has none; the catalogue's texts
 * are the server's English, translated by its bundles.
 */
export function CpRules({ rules }: { rules: readonly CpRule[] }) {
  if (rules.length === 0) {
    return (
      <div className={styles.rules} data-testid="cp-rules">
        {builtInRules.map(([heading, text]) => (
          <div key={heading}>
            <h4 className={styles.heading} style={{ color: '#FFDF57' }}>
              {t(heading)}
            </h4>
            <p className={styles.text}>{t(text)}</p>
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.rules} data-testid="cp-rules">
      {rules.map((rule, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's rules have no id of their own
        <div key={i}>
          {rule.heading !== '' ? (
            <h4 className={styles.heading} style={{ color: rule.headingColor }}>
              {t(rule.heading)}
            </h4>
          ) : null}
          <RuleHtml html={t(rule.html)} />
        </div>
      ))}
    </div>
  );
}

export function RingGallery() {
  return <p className={styles.ringNote}>{t('No rings yet')}</p>;
}

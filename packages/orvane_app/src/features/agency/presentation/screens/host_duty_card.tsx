// One official-room duty: the ribbon, the room, the salaries and the table of the week's days.
import { useAtomValue } from 'jotai';
import { translateText } from '../../../../core/i18n';
import { effectiveLanguageProvider } from '../../../../core/services';
import { formatThousands } from '../../../../core/utils';
import { dayMonthText, minutesSeconds } from '../../domain/host_format';
import type { HostDuty } from '../../domain/host_records';
import { type HostColumn, HostTable } from './host_tables';
import styles from './host_tables.module.css';

/**
 * The order of these five columns must match the five texts DutyCard builds per day, because
 * HostTable pairs cells with columns by position alone. Widths are shares of their sum, 1 + 1.35 +
 * 0.95 + 1.05 + 1 = 5.35, so the shift column gets 1.35 / 5.35 = 25.234%. It is a function rather
 * than a constant so that the labels are translated at each render and not once at module load.
 */
const dutyColumns = (): HostColumn[] => [
  { label: translateText('Date'), width: 1 },
  { label: translateText('Shift'), width: 1.35, fit: true },
  {
    label: translateText('On mic (min)'),
    width: 0.95,
    help: translateText(
      'Your time on a mic in this room during your shift that day (minutes:seconds). Your salary is paid for these minutes.',
    ),
  },
  {
    label: translateText('Average online user'),
    width: 1.05,
    help: translateText('The average number of users in the room while you were on the mic.'),
  },
  {
    label: translateText('Gifts'),
    width: 1,
    help: translateText('Gifts you received in this room during your shift.'),
  },
];

/**
 * A null `online` or `gifts` is drawn as '-', while a real 0 is drawn as a number, so the two stay
 * distinguishable. `duty.shift` is the same text in each day's row.
 */
export function DutyCard({ duty }: { duty: HostDuty }) {
  // Besides feeding dayMonthText, this subscription re-renders the card when the language changes,
  // which runs the translateText calls again.
  const language = useAtomValue(effectiveLanguageProvider);
  const salary = `${translateText('This week')}: ${formatThousands(duty.weekSalary)} ${translateText('coins')}  ·  ${translateText('Day salary')}: ${formatThousands(duty.dailySalary)}  (${duty.gmt})`;
  return (
    <section className={styles.dutyCard} aria-label={`${translateText('Official Room')} ${duty.roomId}`}>
      <div className={styles.ribbon}>{translateText('Official Room')}</div>
      <div className={styles.dutyRoom}>{`${translateText('Official Room ID')} : ${duty.roomId}`}</div>
      <div className={styles.dutySalary}>{salary}</div>
      <HostTable
        label={translateText('Official Room')}
        className={styles.dutyGrid}
        columns={dutyColumns()}
        rows={duty.days.map((d) => [
          dayMonthText(d.day, language),
          duty.shift,
          minutesSeconds(d.onMic),
          d.online === null ? '-' : String(d.online),
          d.gifts === null ? '-' : formatThousands(d.gifts),
        ])}
        headHeight={84}
        rowHeight={56}
        helpBelow
      />
    </section>
  );
}

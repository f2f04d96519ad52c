import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emptyHostWeek, type HostWeek } from '../../domain/host_records';
import { WeekCard } from './host_center_screen';

const week = (extra: Partial<HostWeek>): HostWeek => ({ ...emptyHostWeek, ...extra });

describe('the week card', () => {
  it.each<[string, Partial<HostWeek>, string, string]>([
    [
      'towards the next level',
      { giftCoins: 1500, next: { name: 'B', target: 2000, salary: 2500 } },
      '1,500/2,000',
      '75',
    ],
    ['at the top level', { giftCoins: 9000, level: 'C' }, '9,000', '100'],
    ['with a next target of 0', { giftCoins: 10, next: { name: 'A', target: 0, salary: 5 } }, '10/0', '0'],
  ])('%s', (_name, extra, barText, percent) => {
    render(<WeekCard week={week(extra)} />);
    expect(screen.getByText(barText)).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(percent);
  });

  it('says so at the top level, and shows rate and hours', () => {
    render(<WeekCard week={week({ level: 'C', payoutRate: 62.5, hoursDone: 12, hoursGoal: 20 })} />);
    expect(screen.getByText('You reached the top level this week!')).toBeTruthy();
    expect(screen.getByText('LV.C')).toBeTruthy();
    expect(screen.getByText('62.5%')).toBeTruthy();
    expect(screen.getByText('12.0/20')).toBeTruthy();
  });

  it('names the remaining gifts for the next level', () => {
    render(<WeekCard week={week({ giftCoins: 1500, next: { name: 'B', target: 2000, salary: 2500 } })} />);
    expect(screen.getByText('500')).toBeTruthy();
    expect(screen.getByText('2,500')).toBeTruthy();
  });
});

/*
 * Drives a concrete screen built on the shared screen state under fake timers, and checks what
 * outlives the screen and what ends with it. The subclass records ticks, notices and bet outcomes
 * in plain fields, so each test can move the clock and then compare values. Its bet request stays
 * open until the test releases it, which makes it possible to dispose the screen while a bet is
 * still unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BetOutcome, type QueuedBet, RoundBetMemory } from './bet_sender';
import { systemClock } from './clock';
import { type JsonMap, TeenPattiApi } from './game_api';
import { type GameTimer, RoundGameState } from './game_screen';

class Screen extends RoundGameState<TeenPattiApi, 'rules' | 'record'> {
  notice: string | null = null;
  ticks = 0;
  fired = 0;
  done: BetOutcome[] = [];
  noticeTimer: GameTimer | null = null;
  release: () => void = () => {};

  constructor() {
    super(
      new TeenPattiApi(new URL('https://g.example/'), new URL('https://g.example/')),
      { onRecharge: () => {}, onClose: () => {}, roundBets: new RoundBetMemory() },
      systemClock,
    );
  }

  async load(): Promise<void> {}

  placeBet(): void {}

  onFeedEvent(): void {}

  protected sendBet(_bet: QueuedBet): Promise<JsonMap> {
    return new Promise((resolve) => {
      // The reply waits for `release`. Before the first send `release` is a no-op, so calling it
      // too early answers nothing.
      this.release = () => resolve({ status: true });
    });
  }

  onBetDone(_bet: QueuedBet, outcome: BetOutcome): void {
    this.done.push(outcome);
  }

  start(): void {
    this.every(1000, () => (this.ticks += 1));
    this.after(5000, () => (this.fired += 1));
  }

  flash(text: string, ms: number): void {
    this.noticeTimer = this.flashNotice(this.noticeTimer, ms, (on) => {
      this.notice = on ? text : null;
    });
  }

  dispose(): void {
    // The flag goes up first because `setStateIfAlive` reads it: anything run during closing can
    // no longer redraw.
    this.disposed = true;
    this.closeScreen();
  }
}

describe('GameScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stops its timers and redraws once disposed', () => {
    const s = new Screen();
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.start();
    vi.advanceTimersByTime(2000);
    s.dispose();
    s.setStateIfAlive();
    // Goes past the one-shot timer's 5000 ms, so a timer left running would show as `fired` 1 or
    // more than 2 ticks.
    vi.advanceTimersByTime(10_000);
    expect([s.ticks, s.fired]).toEqual([2, 0]);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('a newer notice replaces the shown one and keeps its own time', () => {
    const s = new Screen();
    s.flash('first', 2000);
    vi.advanceTimersByTime(1500);
    // At 1500 ms this cancels the first notice's timer, due at 2000, and starts one due at 3500.
    // The text therefore still stands at 2500 and is gone at 3500.
    s.flash('second', 2000);
    vi.advanceTimersByTime(1000);
    expect(s.notice).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(s.notice).toBeNull();
  });

  it('closes the HTTP client at once without bets, and only after queued bets are sent', async () => {
    const idle = new Screen();
    idle.dispose();
    expect(idle.api.closed).toBe(true);

    const s = new Screen();
    s.bets.add({ spot: 'a', amount: 100, round: '1', newId: () => 'r1' });
    await vi.advanceTimersByTimeAsync(500);
    s.dispose();
    expect(s.api.closed).toBe(false);
    s.release();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.done).toHaveLength(1);
    expect(s.api.closed).toBe(true);
  });

  it('opens one named panel at a time, closes it, and changes nothing once disposed', () => {
    const s = new Screen();
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.openPanel('rules');
    s.openPanel('record');
    expect(s.panel).toBe('record');
    s.closePanel();
    // Three redraws: two openings and one closing. Opening `record` over `rules` replaces it in a
    // single step.
    expect([s.panel, redraws.mock.calls.length]).toEqual([null, 3]);
    s.dispose();
    s.openPanel('rules');
    expect(s.panel).toBeNull();
  });
});

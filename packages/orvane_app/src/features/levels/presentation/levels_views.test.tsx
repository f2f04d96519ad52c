import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Timestamp, type WriteData } from 'doc_engine';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileDocProvider } from '../../../core/auth/user_docs';
import { configAnswers, renderTestApp } from '../../../core/testing/test_app';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { DailyReward, DailyRewardState } from '../data/daily_reward';
import { levelPointsProvider } from '../data/level_points';
import { levelTierFromJson, levelTiersLoadedProvider } from '../data/level_tiers';
import { DailyRewardDialog } from './screens/daily_reward_dialogs';
import { MedalScreen } from './screens/medal_screen';
import { GrowingBadgeView, LevelBadge, LevelTierBadge } from './widgets/level_badge';
import { WornMedalsRow } from './widgets/worn_medals_row';

const network = vi.hoisted(() => ({ serverApiCall: vi.fn(), apiGet: vi.fn() }));
vi.mock('../../../core/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/network')>()),
  ...network,
}));

beforeEach(() => {
  // jsdom draws nothing; the painters are left without a canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function platformWith(docs: Record<string, WriteData>, signedIn = 'ann'): MemoryPlatform {
  const p = createMemoryPlatform();
  installPlatform(p);
  p.docs.control.store.commit(
    Object.entries(docs).map(([uid, data]) => ({ op: 'set' as const, path: `users/${uid}`, data })),
  );
  p.identity.createAccount({ uid: signedIn, email: `${signedIn}@test`, password: 'secret1' });
  p.identity.signInAs(signedIn);
  return p;
}

const ladder = {
  levels: [
    { id: 1, pointsRequired: 10, labelText: 'Lv.1', thumbnailUrl: '/tier1.png', labelPosition: {} },
    { id: 2, pointsRequired: 100, labelText: 'Lv.2', thumbnailUrl: '/tier2.png', labelPosition: {} },
  ],
};

/** A 200 × 100 picture of badge art that draws nothing. */
const badgeArt = (extra: { src?: string } = {}) => ({
  width: 200,
  height: 100,
  source: {} as CanvasImageSource,
  readPixels: async () => null,
  ...extra,
});
describe('level badge', () => {
  it('takes no space below the first tier, and shows the tier once the points reach it', async () => {
    const p = platformWith({ ann: { sendingPoints: 5 } });
    const app = renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: configAnswers({ '/v1/config/levels': ladder }),
      pages: {
        '/': () => (
          <main aria-label="row">
            <LevelBadge uid="ann" kind="sending" width={64} height={24} />
          </main>
        ),
      },
    });
    const row = await screen.findByRole('main', { name: 'row' });
    // The ladder and her points have both arrived, and been drawn.
    await vi.waitFor(() => {
      expect(app.store.get(levelTiersLoadedProvider('sending'))).toBe(true);
      expect(app.store.get(levelPointsProvider({ type: 'sending', uid: 'ann' }))).toBe(5);
    });
    await act(async () => {});
    expect(row.childElementCount).toBe(0);
    await act(async () => {
      p.docs.control.store.commit([{ op: 'update', path: 'users/ann', fields: { sendingPoints: 150 } }]);
    });
    expect(await within(row).findByRole('img', { name: 'Sending level Lv.2' })).toBeTruthy();
    app.view.unmount();
  });

  it.each([
    [64, 14, '6'],
    [200, 14, '8.75'],
    [320, 1000, '200'],
  ])('a static badge %i wide with font size %i writes its label at %s', (width, fontSize, size) => {
    const tier = levelTierFromJson({
      id: 1,
      labelText: 'Lv.9',
      thumbnailUrl: '/t.png',
      labelPosition: {},
      labelFontSize: fontSize,
    });
    render(<LevelTierBadge tier={tier} width={width} height={24} />);
    expect(screen.getByText('Lv.9').style.fontSize).toBe(`calc(${size} * var(--dp))`);
  });

  it('a static badge without a label position shows the art alone; an SVG tag art stays static', () => {
    render(
      <>
        <LevelTierBadge
          tier={levelTierFromJson({ id: 1, labelText: 'A', thumbnailUrl: '/t.png' })}
          width={64}
          height={24}
        />
        <LevelTierBadge
          tier={levelTierFromJson({ id: 2, thumbnailUrl: '/T.SVG', tag: {} })}
          width={64}
          height={24}
        />
      </>,
    );
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getAllByTestId('level-badge-static')).toHaveLength(2);
  });

  it.each([
    ['a label measuring 30 widens the tag', 'Lv.30', 30, 60.96],
    ['a label measuring 10 leaves it at the art width', 'Lv.1', 10, 48],
    ['blanks only give no label', '   ', 0, 48],
  ])('%s', (_name, labelText, measured, width) => {
    const tier = levelTierFromJson({ id: 1, labelText, thumbnailUrl: '/t.png', tag: {} });
    const picture = badgeArt();
    render(
      <GrowingBadgeView
        tier={tier}
        tag={tier.tag!}
        width={64}
        height={24}
        picture={picture}
        measure={(text) => (text === '' ? 0 : measured)}
      />,
    );
    const box = screen.getByTestId('level-badge-growing');
    expect(Number(box.dataset.width)).toBeCloseTo(width, 6);
    const label = labelText.trim() === '' ? null : screen.getByText(labelText.trim());
    if (label) {
      const design = (css: string) => Number(/calc\(([\d.]+) \*/.exec(css)?.[1]);
      expect(design(label.style.marginLeft)).toBeCloseTo(21.6, 6);
      expect(design(label.style.marginRight)).toBeCloseTo(4.8, 6);
    }
  });
  it('a growing badge that names itself is the image, its art and label inside', () => {
    const tier = levelTierFromJson({ id: 1, labelText: 'Lv.30', thumbnailUrl: '/t.png', tag: {} });
    const picture = badgeArt({ src: '/t.png' });
    render(
      <GrowingBadgeView
        tier={tier}
        tag={tier.tag!}
        width={64}
        height={24}
        picture={picture}
        measure={() => 30}
        imageLabel="Sending level Lv.30"
      />,
    );
    const badge = screen.getByRole('img', { name: 'Sending level Lv.30' });
    const box = within(badge).getByTestId('level-badge-growing');
    expect(Number(box.dataset.width)).toBeCloseTo(60.96, 6);
    expect(within(box).getByText('Lv.30')).toBeTruthy();
  });

  it.each([
    ['its face is in while others load: measured once for both', true, 1],
    ['its face is still loading: measured again, no fallback width kept', false, 2],
  ])('two badges of one tier, %s', (_name, faceIn, measures) => {
    const checked: string[] = [];
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        status: 'loading',
        check: (font: string) => {
          checked.push(font);
          return faceIn;
        },
      },
    });
    try {
      // A face of the system's own, whose rules need no loading.
      const tier = levelTierFromJson({
        id: 7,
        labelText: 'Lv.7',
        labelFontFamily: 'serif',
        thumbnailUrl: '/t.png',
        tag: {},
      });
      const art = badgeArt({ src: '/t.png' });
      const measure = vi.fn(() => 30);
      render(
        <>
          {['first', 'second'].map((name) => (
            <GrowingBadgeView
              key={name}
              tier={tier}
              tag={tier.tag!}
              width={64}
              height={24}
              picture={art}
              measure={measure}
              imageLabel={name}
            />
          ))}
        </>,
      );
      expect(measure).toHaveBeenCalledTimes(measures);
      expect(checked.length).toBeGreaterThan(0);
      for (const name of ['first', 'second'])
        expect(within(screen.getByRole('img', { name })).getByText('Lv.7')).toBeTruthy();
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('badges of one tier each show art and label, and a new tier or art redraws a badge', () => {
    const tier = levelTierFromJson({ id: 1, labelText: 'Lv.30', thumbnailUrl: '/t.png', tag: {} });
    const next = levelTierFromJson({ id: 2, labelText: 'Lv.31', thumbnailUrl: '/t.png', tag: {} });
    const art = badgeArt({ src: '/t.png' });
    const measure = () => 30;
    const badge = (t: typeof tier, picture: typeof art, name: string) => (
      <GrowingBadgeView
        tier={t}
        tag={t.tag!}
        width={64}
        height={24}
        picture={picture}
        measure={measure}
        imageLabel={name}
      />
    );
    const view = render(
      <>
        {badge(tier, art, 'first')}
        {badge(tier, art, 'second')}
      </>,
    );
    const first = screen.getByRole('img', { name: 'first' });
    const second = screen.getByRole('img', { name: 'second' });
    for (const b of [first, second]) expect(within(b).getByText('Lv.30')).toBeTruthy();
    const wide = within(second).getByTestId('level-badge-growing').dataset.width;
    view.rerender(
      <>
        {badge(next, art, 'first')}
        {badge(tier, { ...badgeArt({ src: '/u.png' }), width: 100 }, 'second')}
      </>,
    );
    expect(within(first).getByText('Lv.31')).toBeTruthy();
    expect(within(first).queryByText('Lv.30')).toBeNull();
    expect(within(second).getAllByTestId('level-badge-growing')).toHaveLength(1);
    expect(within(second).getByTestId('level-badge-growing').dataset.width).not.toBe(wide);
  });
});

describe('worn medals row', () => {
  function row(doc: WriteData) {
    platformWith({ bob: doc });
    const store = createStore();
    render(
      <Provider store={store}>
        <div data-testid="host">
          <WornMedalsRow uid="bob" size={36} spacing={6} />
        </div>
      </Provider>,
    );
    return store;
  }

  it('shows the first ten non-empty pictures, the same one twice if worn twice', async () => {
    row({ wornMedalImages: ['', 5, ...Array.from({ length: 11 }, (_, i) => `/m${i % 6}.png`)] });
    const list = await screen.findByRole('list', { name: 'Worn medals' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(10);
  });

  it.each([
    ['no worn medals', {}],
    ['an empty list', { wornMedalImages: [] }],
  ])('with %s takes no space at all', async (_name, doc) => {
    const store = row(doc);
    // His document has arrived, and been drawn.
    await vi.waitFor(() => expect(store.get(profileDocProvider('bob')).state).toBe('hasData'));
    await act(async () => {});
    expect(screen.getByTestId('host').childElementCount).toBe(0);
  });
});

describe('daily reward dialog', () => {
  const coins = (amount: number): DailyReward => ({
    type: 'coins',
    name: 'Coins',
    amount,
    imageUrl: null,
    days: null,
    category: null,
  });
  const days = Array.from({ length: 7 }, (_, i) =>
    i === 1 ? [1, 2, 3, 4, 5].map(coins) : [coins(100 * (i + 1))],
  );
  const state = (s: Partial<DailyRewardState>): DailyRewardState => ({
    show: true,
    day: 2,
    completed: 1,
    days,
    ...s,
  });
  const dialog = (s: DailyRewardState) =>
    render(<DailyRewardDialog open state={s} loading={false} onSignIn={() => {}} onClose={() => {}} />);

  it('shows two chips and "+3" for five rewards, and a single chip at icon size 26', () => {
    dialog(state({}));
    const day2 = screen.getByRole('region', { name: 'Day 2' });
    expect(within(day2).getByText('+3')).toBeTruthy();
    expect(
      within(day2)
        .getAllByTestId('reward-chip')
        .map((c) => c.dataset.iconSize),
    ).toEqual(['20', '20']);
    expect(
      within(screen.getByRole('region', { name: 'Day 3' })).getByTestId('reward-chip').dataset.iconSize,
    ).toBe('26');
    expect(
      within(screen.getByRole('region', { name: 'Day 1' })).getByRole('img', { name: 'Claimed' }),
    ).toBeTruthy();
  });

  it('a claimed day shows only its check; seven claimed days check every day and empty the big row', () => {
    dialog(state({ day: 7, completed: 7 }));
    for (let d = 1; d <= 7; d++) {
      const cell = screen.getByRole('region', { name: `Day ${d}` });
      expect(within(cell).getByRole('img', { name: 'Claimed' })).toBeTruthy();
      expect(within(cell).queryAllByTestId('reward-chip')).toHaveLength(0);
    }
    expect(screen.queryByText('+3')).toBeNull();
  });

  it('on day 7 only the big row is today, and shows every reward', () => {
    dialog(state({ day: 7, completed: 6, days: [...days.slice(0, 6), [coins(1), coins(2), coins(3)]] }));
    const current = screen.getAllByRole('region').filter((r) => r.getAttribute('aria-current') === 'date');
    expect(current.map((r) => r.getAttribute('aria-label'))).toEqual(['Day 7']);
    expect(within(current[0]).getAllByTestId('reward-chip')).toHaveLength(3);
  });

  it('an empty "days" list shows seven days without rewards and a working button', () => {
    const onSignIn = vi.fn();
    render(
      <DailyRewardDialog
        open
        state={state({ days: [], completed: 0 })}
        loading={false}
        onSignIn={onSignIn}
        onClose={() => {}}
      />,
    );
    expect(screen.getAllByText('—')).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('medal screen', () => {
  const catalog = {
    medals: [
      { id: 1, name: 'Giver', versions: [{ level: 1, imageUrl: '/m1.png' }] },
      { id: 2, name: 'Spender', versions: [{ level: 1, imageUrl: '/m2.png' }] },
    ],
  };

  it('a refused wear shows the server text and puts back the stored slots', async () => {
    const p = platformWith({
      ann: { medalObtained: { '1_1': Timestamp.fromMillis(0) }, wornMedalIds: ['1'] },
    });
    network.apiGet.mockResolvedValue({
      grants: [{ medalId: 2, level: 1, grantedAt: '2026-03-05T10:00:00Z' }],
    });
    let refuse: (e: Error) => void = () => {};
    network.serverApiCall.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: configAnswers({ '/v1/config/medals': catalog }, () => ({ enabled: false })),
      pages: { '/': () => <MedalScreen /> },
    });
    const slots = await screen.findByRole('list', { name: 'Wear slots' });
    expect(await within(slots).findByRole('button', { name: 'Giver' })).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/Obtained Medal\(s\): 2/)).toBeTruthy());

    fireEvent.click(within(slots).getByRole('button', { name: 'Empty slot 2' }));
    const sheet = await screen.findByRole('dialog', { name: 'Wear medal' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Spender' }));
    expect(network.serverApiCall).toHaveBeenCalledWith('/v1/medals/wear', {
      slots: ['1', '2', null, null, null, null, null, null, null, null],
    });
    // Shown at once (the sheet hides the page from the accessibility tree meanwhile).
    expect(within(slots).getByRole('button', { name: 'Spender', hidden: true })).toBeTruthy();
    await act(async () => refuse(new Error('You have not obtained this medal.')));
    expect(await screen.findByText('You have not obtained this medal.')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(within(slots).getByRole('button', { name: 'Empty slot 2' })).toBeTruthy());
    expect(within(slots).getByRole('button', { name: 'Giver' })).toBeTruthy();
  });
});

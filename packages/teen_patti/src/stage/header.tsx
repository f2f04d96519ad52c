// Around the seats: the cup with the user's place and today's win, the four round buttons,
// the round's top three and the others online, and the bottom bar with balance and chips.
import { tapRowGap } from 'game_net';
import { Art, Avatar, packageImage } from '../look/art';
import { amountText, chipFace, expoOut, groupDigits, positionText, winFloat } from '../look/look';
import styles from '../look/look.module.css';
import { useRunningNumber, Wiggle } from '../look/motion';
import { outlinedTextStyle, RedButton, textStyle } from '../look/widgets';
import type { Player } from '../records';
import type { TeenPattiState } from '../screen_state';
import { balanceWidth, chipFit, shownChips } from './geometry';

/**
 * The root layer covers the whole canvas and ignores the pointer, so taps on its empty areas reach
 * the seats drawn before it in Stage. Only the cup and the row of round buttons switch pointer
 * events back on, and any new control added here has to do the same or it can't be pressed. The
 * cup's left 40 and top 56 are repeated in placeOf under the key "cup", so moving the button means
 * changing both.
 */
export function Header({ s }: { s: TeenPattiState }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}>
      <button
        type="button"
        aria-label={`Ranking, position ${positionText(s.myPosition)}`}
        data-key="cup"
        onClick={() => s.openPanel('ranking')}
        style={{
          position: 'absolute',
          left: 40,
          top: 56,
          width: 60,
          height: 59,
          padding: 0,
          border: 0,
          background: 'none',
          overflow: 'visible',
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        <span style={{ position: 'absolute', left: 0, top: 0 }}>
          <Wiggle>{packageImage('cup', { height: 56 })}</Wiggle>
        </span>
        <span
          data-position
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: -5,
            textAlign: 'center',
            ...outlinedTextStyle(),
          }}
        >
          {positionText(s.myPosition)}
        </span>
      </button>
      <span
        style={{
          position: 'absolute',
          left: 40,
          top: 135,
          background: '#CF9451',
          borderRadius: 3,
          padding: '5px 10px 5px 5px',
          whiteSpace: 'pre',
          ...textStyle({ size: 14 }),
        }}
      >
        {"Today's win  "}
        <span data-today-win style={{ color: '#FDE047' }}>
          {amountText(s.todayWin)}
        </span>
      </span>
      <span
        style={{
          position: 'absolute',
          right: 22,
          top: 59,
          display: 'flex',
          gap: tapRowGap(35, 8),
          pointerEvents: 'auto',
        }}
      >
        <RedButton
          icon="history"
          label="Record"
          diameter={35}
          iconSize={22}
          onClick={() => s.openPanel('record')}
        />
        <RedButton
          icon={s.musicOn ? 'volumeOn' : 'volumeOff'}
          label={s.musicOn ? 'Music off' : 'Music on'}
          diameter={35}
          iconSize={22}
          onClick={() => s.setMusic(!s.musicOn)}
        />
        <RedButton
          icon="question"
          label="Rules"
          diameter={35}
          iconSize={20}
          onClick={() => s.openPanel('rules')}
        />
        <RedButton icon="close" label="Close" diameter={35} iconSize={22} onClick={() => s.close()} />
      </span>
    </div>
  );
}

/**
 * Stretches across its parent and rises by a negative top, so the parent must be a positioned box,
 * as both callers in Leaderboard are. The elapsed time is not the raw result clock: Stage passes
 * -1 before 4000 and after 8000, holds 4000 until 7600, and then passes the true time. At 6000 ms
 * this view still gets 4000, and at 7700 ms it gets 7700.
 */
function WinFloatView({ amount, elapsed }: { amount: number; elapsed: number }) {
  const f = winFloat(amount, elapsed);
  // No value from winFloat means nothing is mounted at all, so the float leaves no invisible
  // element over the avatars.
  if (!f) return null;
  return (
    <span
      className={styles.passThrough}
      data-win-float={amount}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: -f.rise,
        opacity: f.opacity,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {packageImage('gready-diamond', { width: 28, fit: 'width' })}
      <span style={textStyle({ color: '#FFD000', size: 20, weight: 500 })}>{`+ ${amountText(amount)}`}</span>
    </span>
  );
}

/** The podium (first three), the others (fifth to ninth) and who won what. */
export function leaderboardGroups(players: readonly Player[]): { podium: Player[]; others: Player[] } {
  // Slicing copies, so the caller's list stays as it was, and a short list simply gives shorter
  // groups. Nine players put indexes 0 to 2 on the podium and 4 to 8 among the others; two players
  // give a podium of two and no others. The order of the input decides the places, as nothing is
  // sorted here.
  return { podium: players.slice(0, 3), others: players.length >= 5 ? players.slice(4, 9) : [] };
}

/**
 * Joins the round's players with the result's winners by user id. The podium boxes are 121.1 wide
 * from 40, so they start at 40, 161.1 and 282.2 and end at 403.3, left of the others' box at
 * 423.3. There, five avatars of 40 stand 35 apart and overlap by 5, which fills the row exactly: 4
 * × 35 + 40 = 180.
 */
export function Leaderboard({ s, elapsed }: { s: TeenPattiState; elapsed: number }) {
  const { podium, others } = leaderboardGroups(s.players);
  // Without a result the map is empty and every win counts as 0. Should a user id come twice among
  // the winners, the later entry replaces the earlier one; the amounts are not added up. The "as
  // const" keeps each pair a two-part tuple, which the Map constructor needs for its types.
  const wins = new Map((s.result?.winners ?? []).map((w) => [w.userId, w.winAmount] as const));
  const winOf = (p: Player) => wins.get(p.id) ?? 0;
  // The others share one float, so their wins are added up: 200 and 50 among five players show as
  // 250. The starting 0 keeps an empty group from throwing in reduce.
  const othersWin = others.reduce((sum, p) => sum + winOf(p), 0);
  const e = elapsed;
  const title = textStyle({ color: '#85541C', size: 13 });
  const line = <span style={{ flex: 1, height: 3, background: '#E3B272' }} />;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 30,
          right: 30,
          top: 159,
          height: 30,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {line}
        <span style={{ ...title, padding: '0 10px' }}>Top 3 Boot List In This Round</span>
        {line}
      </div>
      {[0, 1, 2].map((i) => {
        // This is undefined when fewer than three players are known. The box, its decoration and
        // an avatar with an empty name are drawn all the same, with dashes for the name and no win
        // float, so the layout stays put while players come and go.
        const p = podium[i];
        return (
          <div
            key={i}
            data-podium={i}
            style={{
              position: 'absolute',
              left: 40 + 121.1 * i,
              top: 197,
              width: 121.1,
              height: 127.5,
              overflow: 'visible',
            }}
          >
            <span style={{ position: 'absolute', top: 16.75, left: (121.1 - 58) / 2 }}>
              <Avatar api={s.api} name={p?.avatar ?? ''} size={58} />
            </span>
            <span style={{ position: 'absolute', top: 0.75, left: (121.1 - 90) / 2 }}>
              {packageImage(`decoration-${i + 1}`, { width: 90, height: 90 })}
            </span>
            <span
              className={styles.twoLines}
              style={{
                position: 'absolute',
                top: 94.5,
                left: 0,
                right: 0,
                lineHeight: '20px',
                textAlign: 'center',
                ...textStyle({ color: '#85541C', size: 15 }),
              }}
            >
              {p ? p.username : '----'}
            </span>
            {p ? <WinFloatView amount={winOf(p)} elapsed={e} /> : null}
          </div>
        );
      })}
      <div
        style={{
          position: 'absolute',
          left: 423.3,
          top: 235.75,
          width: 211.7,
          height: 60,
          overflow: 'visible',
        }}
      >
        <span style={{ position: 'absolute', left: 0, right: 20, top: 0, height: 40 }}>
          <span style={{ position: 'relative', display: 'block', width: 180, height: 40, margin: '0 auto' }}>
            {[0, 1, 2, 3, 4].map((k) => (
              <span
                key={k}
                style={{
                  position: 'absolute',
                  left: 35 * k,
                  top: 0,
                  borderRadius: '50%',
                  border: '1px solid #0000004D',
                  boxShadow: '0 4px 8px #00000033',
                }}
              >
                <Avatar api={s.api} name={others[k]?.avatar ?? ''} size={40} />
              </span>
            ))}
          </span>
        </span>
        <span
          style={{
            position: 'absolute',
            top: 45,
            left: 0,
            width: 180,
            marginLeft: (191.7 - 180) / 2,
            textAlign: 'center',
            ...title,
          }}
        >
          {`Online: ${groupDigits(s.onlineCount)}`}
        </span>
        <WinFloatView amount={othersWin} elapsed={e} />
      </div>
    </>
  );
}

/**
 * Draws the balance and the chips that placeOf uses as starting points. The top of 855, the side
 * margin of 30, the balance block's width and the row's lead of 20 all go into its sum, so a
 * change of layout here must be made in geometry as well, or chips will take off from the wrong
 * spot.
 */
export function BottomBar({ s }: { s: TeenPattiState }) {
  // While betting, the live balance is shown. In any other status the held one stands in, so a
  // balance that has already changed in the state is not shown before shownBalance follows.
  const value = s.status === 'betting' ? s.balance : s.shownBalance;
  // The running value may lie between whole numbers, so it is rounded where it is drawn. As a
  // hook, this call has to stay ahead of any conditional return.
  const shown = useRunningNumber(value, 3000, expoOut);
  // The full count goes in, and chipFit caps it at seven itself. The room is 411.25: five chips
  // need 400 and keep their full size, while seven need 560 and shrink to about 0.73. The factor
  // is applied as zoom, which also shrinks the margin and the space taken in the row, so chips
  // stand 80 × fit apart, just as placeOf reckons; a transform would leave the spacing at 80.
  const fit = chipFit(s.chips.length);
  return (
    <div
      style={{
        position: 'absolute',
        left: 30,
        right: 30,
        top: 855,
        height: 69.5,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: balanceWidth,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ width: 50, height: 50, flex: 'none' }}>{packageImage('coin', { width: 50 })}</span>
        <span data-balance role="status" aria-label="Balance" className={styles.ellipsis} style={textStyle()}>
          {String(Math.round(shown))}
        </span>
      </span>
      <span style={{ flex: 1, overflowX: 'auto', display: 'flex', paddingLeft: 20 }}>
        {s.chips.slice(0, shownChips).map((c) => {
          // A chip is known by its amount alone, which also serves as React key and flight key, so
          // amounts have to be distinct: two equal ones would both light up. The yellow border
          // lies inside the 70 pixel box, and selecting a chip therefore doesn't push its
          // neighbours aside.
          const selected = c.amount === s.selectedChip;
          const face = chipFace(c.amount);
          return (
            <button
              type="button"
              key={c.amount}
              data-key={`chip:${c.amount}`}
              aria-label={`Chip ${groupDigits(c.amount)}`}
              aria-pressed={selected}
              onClick={() => s.selectChip(c.amount)}
              style={{
                position: 'relative',
                width: 70,
                height: 70,
                zoom: fit,
                flex: 'none',
                marginRight: 10,
                padding: 0,
                borderRadius: '50%',
                background: 'none',
                border: selected ? '4px solid #FFFF00' : 0,
                boxShadow: selected ? '0 0 10px #FFFF00' : 'none',
                boxSizing: 'border-box',
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 'none', transform: `translateY(${face.shift}px)` }}>
                <Art
                  api={s.api}
                  name={c.logo}
                  width={face.size}
                  height={face.size}
                  fit="contain"
                  fallback={
                    <span
                      style={{
                        width: 66,
                        height: 66,
                        borderRadius: '50%',
                        background: '#FBBA07',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        ...textStyle({ color: '#451A03', size: 11, weight: 700 }),
                      }}
                    >
                      {groupDigits(c.amount)}
                    </span>
                  }
                />
              </span>
            </button>
          );
        })}
      </span>
    </div>
  );
}

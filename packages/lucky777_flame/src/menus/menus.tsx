// The records of past spins with their paid lines, the pay table, and the recharge question.
import { isMap } from '../api';
import { AssetImage, CornerClose, PainterCanvas, textStyle } from '../look/art';
import { formatAmount, formatRecordTime } from '../look/formats';
import { paintPayLines, paintRecordsTab } from '../look/painters';
import { idByName, lineColours, payTable, type RecordView, recordView } from '../menus_data';
import type { Lucky777State } from '../screen_state';
import { SymbolView } from '../stage/reels';

const lilac = '#C6B6FF';
const recordText = textStyle({ colour: lilac });

function Diamond() {
  return (
    <AssetImage
      name="diamond"
      fit="contain"
      style={{ display: 'inline-block', width: 15, height: 15, verticalAlign: -2, marginRight: 2 }}
    />
  );
}

/**
 * Shows a record that recordView has already read, so nothing here parses the reply. The bars are
 * empty when no line paid or when the round result does not have exactly three cells in each of
 * its three rows. The balance block is left out when either balance could not be read. The sum is
 * not worked out here: with post_balance 500, bet 100, win 300 and current_balance 700, recordView
 * gives 400 before and 700 after, and the line reads 400 + 300 = 700.
 */
function RecordCard({ r }: { r: RecordView }) {
  return (
    <li aria-label={`Record ${r.id}`} style={{ marginBottom: 8, ...recordText }}>
      <div
        style={{
          height: 22,
          padding: '0 6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'rgba(0,0,0,0.25)',
          borderRadius: '5px 5px 0 0',
        }}
      >
        <span>{r.id}</span>
        <span>{formatRecordTime(r.createdAt)}</span>
      </div>
      <div
        style={{
          marginTop: 1,
          width: 302,
          boxSizing: 'border-box',
          padding: '2px 6px 8px',
          background: 'rgba(0,0,0,0.25)',
          borderRadius: '0 0 5px 5px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          winning pattern :{' '}
          {r.bars.map((name) => (
            <span
              key={name}
              role="img"
              aria-label={`${name} line`}
              style={{
                width: 35,
                height: 5,
                marginLeft: 5,
                background: `linear-gradient(to top, ${lineColours[name]}, #fff, ${lineColours[name]})`,
              }}
            />
          ))}
        </div>
        <div>
          Bet : <Diamond />
          {formatAmount(r.bet)}
        </div>
        <div>
          Win Diamonds : <Diamond />
          {formatAmount(r.win)}
        </div>
        {r.balance ? (
          <>
            <div>Diamond Balance : </div>
            <div style={{ margin: '6px 10px 0' }}>
              <Diamond />
              {`${formatAmount(r.balance.before)} + ${formatAmount(r.win)} = ${formatAmount(r.balance.after)}`}
            </div>
          </>
        ) : null}
      </div>
    </li>
  );
}

/**
 * Lists the spins in the order s.records holds them, with no sorting here, which is why the index
 * can serve as a key. The list scrolls inside its own 371 px box, so the title and the close
 * button stay in place.
 */
export function HistoryMenu({ s }: { s: Lucky777State }) {
  // isMap drops entries that are not objects before recordView reads fields from them, so a
  // malformed entry costs only its own card. If nothing is left, the menu says that there are no
  // records yet.
  const records = s.records.filter(isMap).map(recordView);
  return (
    <section
      aria-label="Game Records"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '20px 20px 0 0',
        background: 'linear-gradient(to top, #120D25, #43308B)',
      }}
    >
      <PainterCanvas
        w={298}
        h={35}
        deps={[]}
        paint={paintRecordsTab}
        style={{ position: 'absolute', left: 22.5, top: 0 }}
      />
      <h2
        style={{
          position: 'absolute',
          margin: 0,
          top: 8,
          width: '100%',
          textAlign: 'center',
          ...textStyle({ size: 16, weight: 700 }),
        }}
      >
        Game Records
      </h2>
      <CornerClose label="Close records" onTap={() => s.closePanel()} />
      <div style={{ position: 'absolute', left: 20.5, top: 57, width: 302, height: 371, overflowY: 'auto' }}>
        {records.length === 0 ? (
          <p style={{ textAlign: 'center', ...textStyle({ size: 13, colour: lilac }) }}>No records yet</p>
        ) : (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {records.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: records keep the server's order
              <RecordCard key={i} r={r} />
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * One line of the pay table. The symbol is looked up by name among the options in s, so the row
 * follows whatever ids those options carry.
 */
function PayRow({
  s,
  fragment,
  payout,
  last,
}: {
  s: Lucky777State;
  /**
   * Must be lower case: idByName lowers the option's name and logo but compares this as it stands,
   * so a capital letter here would match nothing.
   */
  fragment: string;
  payout: number;
  /**
   * Set for the pair rule: two pictures and an ANY box stand for two leading symbols with a free
   * third cell.
   */
  last?: boolean;
}) {
  // The first option whose name or logo contains the fragment wins, so 'cher' finds an option
  // named Cherry. The result is null when none matches, as with an empty option list.
  const id = idByName(s.options, fragment);
  // An unknown symbol still takes up 24 px, so the equals sign and the payout keep their place.
  // The test is against null, so an id of 0 would still be drawn.
  const pic = (k: number) =>
    id === null ? <span key={k} style={{ width: 24 }} /> : <SymbolView key={k} s={s} id={id} size={24} />;
  return (
    <li
      style={{
        width: 180,
        height: 34,
        borderRadius: 5,
        background: 'rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        ...textStyle(),
      }}
    >
      <span style={{ width: 5 }} />
      {last ? (
        <>
          {pic(0)}
          {pic(1)}
          <span
            style={{
              width: 24,
              height: 24,
              background: 'rgba(255,255,255,0.2)',
              display: 'grid',
              placeItems: 'center',
              fontSize: 7,
            }}
          >
            ANY
          </span>
        </>
      ) : (
        [0, 1, 2].map(pic)
      )}
      <span style={{ width: 5 }} />=<span style={{ width: 8 }} />
      <span
        style={{ flex: 1, ...textStyle({ family: 'LuckyDigital', size: 16, colour: '#FFD700', spacing: 2 }) }}
      >
        {payout}
      </span>
    </li>
  );
}

/**
 * Shows the rows of payTable and one added by hand for two leading cherries, at 600 against 1000
 * for three. Rows are 180 px wide with a 10 px gap, so exactly two fit the 370 px list; a wider
 * row or gap would drop the table to one column.
 */
export function HelpMenu({ s }: { s: Lucky777State }) {
  return (
    <section
      aria-label="Classic Slot"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '10px 10px 0 0',
        background: 'linear-gradient(to top, #5028C1, #7C00D5)',
      }}
    >
      <h2
        style={{
          position: 'absolute',
          margin: 0,
          left: 151,
          top: 18,
          ...textStyle({ size: 24, weight: 600 }),
        }}
      >
        Classic Slot
      </h2>
      <CornerClose label="Close help" onTap={() => s.closePanel()} />
      <div
        style={{
          position: 'absolute',
          left: 15,
          top: 11,
          width: 122,
          height: 74,
          borderRadius: 5,
          background: 'rgba(0,0,0,0.25)',
        }}
      >
        <PainterCanvas w={122} h={74} deps={[]} paint={paintPayLines} />
      </div>
      <ul
        aria-label="Pay table"
        style={{
          position: 'absolute',
          left: 12,
          top: 91,
          width: 370,
          margin: 0,
          padding: 0,
          listStyle: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          gap: 10,
        }}
      >
        {payTable.map(([fragment, payout]) => (
          <PayRow key={fragment} s={s} fragment={fragment} payout={payout} />
        ))}
        <PayRow s={s} fragment="cher" payout={600} last />
      </ul>
    </section>
  );
}

export function RechargeMenu({ s }: { s: Lucky777State }) {
  // Both buttons share this shape. colours is a comma-separated list put straight into the
  // gradient, first colour at the bottom, while colour is the label's text colour.
  const button = (label: string, colours: string, colour: string, action: () => void) => (
    <button
      type="button"
      onClick={action}
      style={{
        width: 157,
        height: 31,
        border: 0,
        borderRadius: 6,
        cursor: 'pointer',
        background: `linear-gradient(to top, ${colours})`,
        ...textStyle({ size: 15, weight: 700, colour }),
      }}
    >
      {label}
    </button>
  );
  return (
    <section
      aria-label="Recharge"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '20px 20px 0 0',
        background: 'linear-gradient(to top, #7C00D5, #5028C1)',
      }}
    >
      <p
        style={{
          position: 'absolute',
          margin: 0,
          top: 30,
          width: '100%',
          textAlign: 'center',
          ...textStyle({ size: 15, weight: 700 }),
        }}
      >
        Do you want to recharge now?
      </p>
      <div
        style={{
          position: 'absolute',
          top: 79,
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          gap: 20,
        }}
      >
        {button('Confirm', '#B87036, #FDD03C, #FDF3BA', '#A04800', () => {
          // The panel closes before control passes to onRecharge, so the question is dismissed
          // before the recharge step begins. Cancel does the first step only.
          s.closePanel();
          s.onRecharge();
        })}
        {button('Cancel', '#891AC1, #FDF3BA', '#27598E', () => s.closePanel())}
      </div>
    </section>
  );
}

// The loading view: title, progress bar and, after a failure, the fixed text and a close button.
import { packageImage } from '../look/art';
import { outlinedTextStyle, RedButton, textStyle } from '../look/widgets';
import type { TeenPattiState } from '../screen_state';

/**
 * Canvas shows this view while the state is loading or holds an error. The value of loadError only
 * picks the branch and is never printed, so a server's message doesn't reach the user. The close
 * button exists in the error branch alone; during loading there is nothing to press here.
 */
export function Loading({ s }: { s: TeenPattiState }) {
  // Progress arrives as a percentage and is clamped to 0 to 1, so 130 fills the bar exactly and -5
  // leaves it empty. The same value feeds the drawn width and the rounded number for screen
  // readers, which keeps the two in step: 37.4 draws 37.4% and reads as 37.
  const fill = Math.min(1, Math.max(0, s.loadProgress / 100));
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {packageImage('bg', { fit: 'cover', width: 635, height: 945 })}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 420, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={outlinedTextStyle({ color: '#FFD84D', size: 48 })}>3 Patti</span>
          <span style={{ height: 24 }} />
          {s.loadError === null ? (
            <>
              <span
                role="progressbar"
                aria-label="Loading"
                aria-valuenow={Math.round(fill * 100)}
                style={{
                  width: '100%',
                  height: 26,
                  borderRadius: 20,
                  background: '#00000066',
                  overflow: 'hidden',
                }}
              >
                <span
                  style={{
                    display: 'block',
                    height: '100%',
                    width: `${fill * 100}%`,
                    borderRadius: 20,
                    background: 'linear-gradient(90deg, #E60702, #FBBA07)',
                  }}
                />
              </span>
              <span style={{ height: 10 }} />
              <span style={textStyle({ color: '#A76923', size: 18 })}>
                Loading your Teen Patti experience...
              </span>
            </>
          ) : (
            <>
              <span role="alert" style={textStyle({ color: '#9D4301', size: 20, weight: 700 })}>
                Could not load the game.
              </span>
              <span style={{ height: 14 }} />
              <RedButton icon="close" label="Close" diameter={44} iconSize={22} onClick={() => s.close()} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

// Opens the panel the screen state names, over the game.
import { useObservable } from 'observable';
import type { TempleScreenState } from '../temple_screen/temple_state';
import { TempleModal } from './panel_kit';
import { RankingBody } from './ranking_panel';
import { RecordsBody } from './records_panel';
import { RulesBody, rulesToShow } from './rules_panel';

/** `screen` is the game's area, which the dialogs are sized to. */
export function TemplePanels({
  s,
  screen,
}: {
  s: TempleScreenState;
  screen: { width: number; height: number };
}) {
  // What follows is read straight from s, so this component relies on the subscription to render
  // again when the panel or its data changes.
  useObservable(s.changes);
  const panel = s.panel;
  // With no panel named nothing is mounted, so a panel's local state, such as the chosen period or
  // page, starts afresh at the next opening.
  if (!panel) return null;
  const close = () => s.closePanel();
  if (panel === 'records') {
    return (
      <TempleModal title="RECORD" screen={screen} onClose={close}>
        {(u) => (
          <RecordsBody rounds={s.shownRounds} openedAt={s.shownAt} u={u} screenHeight={screen.height} />
        )}
      </TempleModal>
    );
  }
  if (panel === 'ranking') {
    return (
      <TempleModal title="RANKING" screen={screen} onClose={close}>
        {(u) => <RankingBody gateway={s.gateway} u={u} screenHeight={screen.height} />}
      </TempleModal>
    );
  }
  // Any panel other than the two above ends up here as the rules. They need the images, so nothing
  // is drawn until art is there.
  const art = s.art;
  if (!art) return null;
  return (
    <TempleModal title="RULE" rules screen={screen} onClose={close}>
      {(u) => <RulesBody art={art} lines={rulesToShow(s.panelRules)} u={u} screenHeight={screen.height} />}
    </TempleModal>
  );
}

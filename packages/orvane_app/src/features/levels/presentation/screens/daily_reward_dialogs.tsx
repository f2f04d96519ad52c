// TODO(levels): the daily sign-in dialogs; plain forms until the rewards feature draws them.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { translateText } from '../../../../core/i18n';
import type { DailyReward, DailyRewardState } from '../../data/daily_reward';

export interface DailyRewardDialogProps {
  readonly state: DailyRewardState;
  readonly claiming: boolean;
  readonly onClaim: () => void;
  readonly onClose: () => void;
}

export function DailyRewardDialog({ state, claiming, onClaim, onClose }: DailyRewardDialogProps) {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
      <strong>{`${translateText('Daily sign-in')} ${state.currentDay}`}</strong>
      <Button variant="contained" disabled={claiming} onClick={onClaim}>
        {claiming ? (
          <CircularProgress size={18} aria-label={translateText('Claiming')} />
        ) : (
          translateText('Claim')
        )}
      </Button>
      <Button onClick={onClose}>{translateText('Close')}</Button>
    </div>
  );
}

export function DailyRewardReceivedDialog({
  day,
  rewards,
}: {
  day: number;
  rewards: readonly DailyReward[];
}) {
  return (
    <div style={{ padding: 24 }}>
      <strong>{`${translateText('Daily sign-in')} ${day}`}</strong>
      <ul>
        {rewards.map((r) => (
          <li key={r.name}>{`${r.name} × ${r.amount}`}</li>
        ))}
      </ul>
    </div>
  );
}

// TODO(levels): the daily sign-in reward; it never asks to be shown until the rewards feature is built.

export interface DailyReward {
  readonly name: string;
  readonly iconUrl: string | null;
  readonly amount: number;
}

export interface DailyRewardState {
  readonly show: boolean;
  readonly currentDay: number;
  readonly completedCount: number;
  readonly rewards: readonly (readonly DailyReward[])[];
}

export const DailyRewardService = {
  async loadState(_uid: string): Promise<DailyRewardState> {
    return { show: false, currentDay: 0, completedCount: 0, rewards: [] };
  },
  async claim(_uid: string): Promise<DailyReward[]> {
    throw new Error('Could not sign in. Try again.');
  },
};

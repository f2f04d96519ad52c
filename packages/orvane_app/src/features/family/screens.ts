export { CreateFamilyScreen, FamilyDetailScreen, FamilyScreen } from './presentation/screens/family_screens';
export { FamilyMicTicker } from './presentation/widgets/family_mic_ticker';

export { FighterLaunchHost, FighterPrefetchHost } from './presentation/widgets/fighter_hosts';

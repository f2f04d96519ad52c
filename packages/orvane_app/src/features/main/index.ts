export {
  type BlockRuleInput,
  type MainNavItem,
  type MainTab,
  mustLeaveMinimizedRoom,
} from './domain/main_nav';

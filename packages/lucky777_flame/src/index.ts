export { cherrySymbolId, lineWins, winningLines } from './lines';
export { Lucky777Screen, type Lucky777ScreenProps } from './lucky777_screen';
export { type Lucky777Deps, Lucky777State } from './screen_state';

export { Emitter } from './emitter';
export {
  ChangeNotifier,
  neverSame,
  Observable,
  type ReadonlyObservable,
  useObservable,
} from './observable';

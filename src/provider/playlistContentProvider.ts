import { ChangeNotifier } from '../framework/changeNotifier';

/** App-wide holder registered at start-up; it has no operations and its list stays empty. */
export class PlaylistContentProvider extends ChangeNotifier {
  static readonly holderName = 'PlaylistContentProvider';

  readonly list: unknown[] = [];
}

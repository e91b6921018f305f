import { ChangeNotifier } from '../framework/changeNotifier';

/** App-wide holder registered at start-up; it has no operations and its list stays empty. */
export class PlaylistProvider extends ChangeNotifier {
  static readonly holderName = 'PlaylistProvider';

  readonly list: unknown[] = [];
}

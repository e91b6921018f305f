import { ChangeNotifier } from '../framework/changeNotifier';

/** Registered with the app-wide holders; holds nothing. */
export class GetMusicByCategoryProvider extends ChangeNotifier {
  static readonly holderName = 'GetMusicByCategoryProvider';
}

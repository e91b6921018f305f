import { ChangeNotifier } from '../framework/changeNotifier';

/** Registered with the app-wide holders; holds nothing. */
export class GetMusicByLanguageProvider extends ChangeNotifier {
  static readonly holderName = 'GetMusicByLanguageProvider';
}

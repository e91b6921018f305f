import { ChangeNotifier } from '../framework/changeNotifier';

/** App-wide holder registered at start-up; it has no operations and its lists stay empty. */
export class SeeAllProvider extends ChangeNotifier {
  static readonly holderName = 'SeeAllProvider';

  readonly list1: unknown[] = [];
  readonly list2: unknown[] = [];
}

import { ChangeNotifier } from '../framework/changeNotifier';

/** App-wide holder registered at start-up; it has no operations and its lists stay empty. */
export class AllContentProvider extends ChangeNotifier {
  static readonly holderName = 'AllContentProvider';

  readonly rows: Record<string, unknown>[] = [];
  readonly numbers: number[] = [];
  readonly values: unknown[] = [];
}

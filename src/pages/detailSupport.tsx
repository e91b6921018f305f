import { useCallback, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../framework/changeNotifier';
import { Constant } from '../utils/constant';


/** True for a row written by the signed-in user (never for a guest). */
export function isOwnRow(row: { user_id?: number }): boolean {
  return Constant.userID !== undefined && Constant.userID !== '' && String(row.user_id ?? null) === Constant.userID;
}

/**
 * The start position handed to the player, in seconds as text, from a resume position in whole milliseconds:
 * the exact quotient by 1000 with at least one digit after the point (90500 gives "90.5", 5000 "5.0", 1 "0.001").
 * No position gives "0"; so does a text that is not a number or a negative one. A fractional number of
 * milliseconds is rounded to whole milliseconds first.
 */
export function startSeconds(stopTime: string): string {
  const text = stopTime.trim();
  if (text === '') return '0';
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return '0';
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) return '0';
  const ms = BigInt(Math.round(value));
  const whole = ms / 1000n;
  const fraction = (ms % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  return `${whole.toString()}.${fraction === '' ? '0' : fraction}`;
}

/**
 * The text of the detail page's one text box: the comment box and the reply sheet's box show and edit the same
 * text.
 */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** The controller's text; rebuilds the caller when it changes. */
export function useControllerText(controller: TextController): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const get = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, get, get);
}

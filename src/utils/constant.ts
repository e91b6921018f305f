/** App-wide values read directly by the rest of the app. */
export class Constant {
  /** Id of the signed-in user; absent for a guest. */
  static userID: string | undefined;
  /** Channel id of the signed-in user; kept after sign-out until the next start or sign-in. */
  static channelID: string | undefined;
  /** Application id of the push service, set just before push notifications start. */
  static oneSignalAppId: string | undefined;
  /** The app's display name, used in share texts. */
  static readonly appName: string = 'Velna Page';
  /** The app's id in the application store, appended to the store link of share texts. */
  static readonly appPackageName: string = 'com.velna.page';
  /** Titles of the profile page's tabs, in order. */
  static readonly profileTabList: readonly string[] = Object.freeze([
    'Video',
    'Short',
    'Watch Later',
    'History',
  ]);
}

/** A failure of the camera, with a code ("CameraAccessDenied", "TorchNotSupported", …) and a description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

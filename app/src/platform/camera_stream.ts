/**
 * The camera as the QR scanner uses it: a live picture shown in a video
 * element and every QR text read from it. The browser implementation
 * (`camera_stream_browser.ts`, with its decoder) is loaded only when a scanner
 * opens; tests use `fakeCameraStream`.
 */

/** Why the camera gave no picture: refused by the user, none on the device, or it did not start. */
export type CameraFailure = "denied" | "absent" | "failed";

export class CameraError extends Error {
  constructor(
    readonly failure: CameraFailure,
    options?: { cause?: unknown },
  ) {
    super(`camera ${failure}`, options);
    this.name = "CameraError";
  }
}

export interface QrScan {
  /** Stops reading and releases the camera. */
  stop(): void;
}

export interface CameraStream {
  /**
   * Shows the camera (the rear one when the device has one) in `view` and reports each
   * QR text it reads, until stopped. Rejects with a `CameraError`.
   */
  scanQr(view: HTMLVideoElement, onText: (text: string) => void): Promise<QrScan>;
}

export interface FakeCameraStream extends CameraStream {
  /** The camera sees a QR code with this text. */
  show(text: string): void;
  /** The failure the next start rejects with; null: it starts. */
  failWith: CameraFailure | null;
  readonly running: boolean;
}

export function fakeCameraStream(): FakeCameraStream {
  let listener: ((text: string) => void) | null = null;
  const fake: FakeCameraStream = {
    failWith: null,
    get running() {
      return listener !== null;
    },
    show(text) {
      listener?.(text);
    },
    scanQr(_view, onText) {
      if (fake.failWith) return Promise.reject(new CameraError(fake.failWith));
      listener = onText;
      return Promise.resolve({
        stop: () => {
          if (listener === onText) listener = null;
        },
      });
    },
  };
  return fake;
}

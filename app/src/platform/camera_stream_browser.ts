import { CameraError, type CameraFailure, type CameraStream } from "./camera_stream";
import { createQrDecoder, type QrDecoder } from "./qr_decoder";

/** Time between two reads of the picture: decoding on a slow phone must not hog its thread. */
const _READ_SPACING_MS = 150;

function _failureOf(e: unknown): CameraFailure {
  const name = e instanceof Error || e instanceof DOMException ? e.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "absent";
  return "failed";
}

export interface CameraDeps {
  readonly media: () => Pick<MediaDevices, "getUserMedia"> | undefined;
  readonly decoder: () => Promise<QrDecoder>;
}

const _browserDeps: CameraDeps = {
  media: () => navigator.mediaDevices,
  decoder: createQrDecoder,
};

/** getUserMedia, preferring the rear camera, and a decoder read every few frames. */
export function browserCameraStream(deps: CameraDeps = _browserDeps): CameraStream {
  return {
    async scanQr(view, onText) {
      const media = deps.media();
      if (!media?.getUserMedia) throw new CameraError("absent");
      let stream: MediaStream;
      try {
        // A preference, not a requirement: a laptop or a test camera has no rear one.
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: "environment" } },
        });
      } catch (e) {
        throw new CameraError(_failureOf(e), { cause: e });
      }
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        stopped = true;
        clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        if (view.srcObject === stream) view.srcObject = null;
      };
      let decoder: QrDecoder;
      try {
        view.muted = true;
        view.playsInline = true;
        view.srcObject = stream;
        await view.play();
        decoder = await deps.decoder();
      } catch (e) {
        stop();
        throw new CameraError("failed", { cause: e });
      }
      const read = async () => {
        if (stopped) return;
        try {
          for (const text of await decoder.read(view)) {
            if (stopped) return;
            onText(text);
          }
        } catch {
          // A frame that cannot be read (the picture not ready yet): the next one may.
        }
        if (!stopped) timer = setTimeout(() => void read(), _READ_SPACING_MS);
      };
      void read();
      return { stop };
    },
  };
}

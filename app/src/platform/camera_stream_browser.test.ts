/*
 * Runs the browser's QR camera against hand-made media, decoder and video objects, so no device is
 * needed. The cases follow a scan from the camera request through repeated reads to its release,
 * and check which failure a start that goes wrong reports.
 */
import { CameraError } from "./camera_stream";
import { browserCameraStream, type CameraDeps } from "./camera_stream_browser";

/**
 * The track is returned beside the stream so that a test can see whether the camera was released.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function fakeView(play: () => Promise<void> = () => Promise.resolve()) {
  return { muted: false, playsInline: false, srcObject: null, play } as unknown as HTMLVideoElement;
}

/**
 * An error that is not a CameraError gets the prefix "other:", so a raw browser error that leaks
 * out cannot match an expected failure.
 */
const failureOf = async (p: Promise<unknown>) =>
  p.then(
    () => "started",
    (e: unknown) => (e instanceof CameraError ? e.failure : `other: ${String(e)}`),
  );

describe("browserCameraStream", () => {
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotFoundError", "absent"],
    ["OverconstrainedError", "absent"],
    ["NotReadableError", "failed"],
  ])("a camera refused with %s is %s", async (name, failure) => {
    const deps: CameraDeps = {
      media: () => ({ getUserMedia: () => Promise.reject(new DOMException("no", name)) }),
      decoder: () => Promise.resolve({ read: () => Promise.resolve([]) }),
    };
    expect(await failureOf(browserCameraStream(deps).scanQr(fakeView(), () => {}))).toBe(failure);
  });

  it("a browser without media devices has no camera", async () => {
    // This decoder rejects, which would be reported as "failed"; getting "absent" shows that the
    // start ends before the decoder is asked for.
    const deps: CameraDeps = { media: () => undefined, decoder: () => Promise.reject() };
    expect(await failureOf(browserCameraStream(deps).scanQr(fakeView(), () => {}))).toBe("absent");
  });

  it("asks for the rear camera as a preference only, reports what it reads, and lets the camera go on stop", async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(() => Promise.resolve(stream));
    const read = vi.fn(() => Promise.resolve(["zv:h:s-1:482913"]));
    const seen: string[] = [];
    const view = fakeView();
    const scan = await browserCameraStream({
      media: () => ({ getUserMedia }),
      decoder: () => Promise.resolve({ read }),
    }).scanQr(view, (t) => seen.push(t));
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    expect(view.srcObject).toBe(stream);
    // The second report comes from the timer about 150 ms after the first read, and shows that a
    // repeated text is reported again.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(2));
    scan.stop();
    const reads = read.mock.calls.length;
    expect(track.stop).toHaveBeenCalled();
    expect(view.srcObject).toBeNull();
    // 400 ms covers more than two spacings of 150 ms, so a timer that survived stop would have
    // added reads by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(read.mock.calls.length).toBe(reads);
  });

  it("a picture that will not play is a failed camera, released at once", async () => {
    const { stream, track } = fakeStream();
    const deps: CameraDeps = {
      media: () => ({ getUserMedia: () => Promise.resolve(stream) }),
      decoder: () => Promise.resolve({ read: () => Promise.resolve([]) }),
    };
    // The camera was already granted when play rejects, so the tracks must be stopped before the
    // error is thrown.
    const view = fakeView(() => Promise.reject(new DOMException("aborted", "AbortError")));
    expect(await failureOf(browserCameraStream(deps).scanQr(view, () => {}))).toBe("failed");
    expect(track.stop).toHaveBeenCalled();
  });
});

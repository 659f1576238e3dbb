import { CameraResultType, CameraSource } from "@capacitor/camera";
import { IMAGES_ONLY, type ImagePicker, type PickedFile } from "../image_picker";
import { PlatformError, failureText } from "../platform_error";
import type { CameraSlice } from "./native_plugins";

/** What the camera plugin rejects with when the user backs out of the camera or gallery. */
const CANCELLED = /cancel/i;

function _decode(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Whether an `accept` list asks for images only, so the camera plugin can serve it. */
function _imagesOnly(accept: string): boolean {
  return accept.split(",").every((t) => t.trim().startsWith("image/"));
}

/**
 * Photos through the phone's camera app and photo picker (`@capacitor/camera`),
 * scaled by the system to the same maximum width, the orientation applied. A
 * choice that may be a document (a ticket's PDF) goes to `documents`, the file
 * chooser, which the Android web view opens too.
 */
export function nativeImagePicker(camera: CameraSlice, documents: ImagePicker): ImagePicker {
  return {
    async pick(options): Promise<PickedFile | null> {
      if (!_imagesOnly(options.accept ?? IMAGES_ONLY)) return documents.pick(options);
      let photo;
      try {
        photo = await camera.getPhoto({
          source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: 90,
          // The system fits the photo in this square, as the browser does the long side.
          width: options.maxSide,
          height: options.maxSide,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (e) {
        if (CANCELLED.test(failureText(e))) return null;
        throw new PlatformError("camera", failureText(e), { cause: e });
      }
      if (!photo.base64String) return null;
      const format = photo.format === "jpg" ? "jpeg" : photo.format;
      return {
        name: `photo.${photo.format}`,
        type: `image/${format}`,
        bytes: _decode(photo.base64String),
      };
    },
  };
}

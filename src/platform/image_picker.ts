// Picking images from the photo library, as bytes (the app uploads them inline as Base64).
import { Capacitor } from '@capacitor/core';
import { base64Decode } from './crypto';

export interface PickedImage {
  bytes: Uint8Array<ArrayBuffer>;
  /** File format as the platform names it ("jpeg", "png"...). */
  format: string;
}

export interface ImagePicker {
  /** Lets the user pick one image, or several when multiple; an empty list when cancelled. */
  pick(options: { multiple: boolean; limit?: number }): Promise<PickedImage[]>;
}

/**
 * A cancelled pick is told apart only by the word "cancel" in the error text, in any letter case,
 * so "User Cancelled" matches. Whatever does not match is rethrown by the native picker.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * fetch resolves even for an HTTP error status, so without the ok check the body of an error
 * answer would be returned as image bytes.
 */
async function bytesOf(url: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Could not read picked image (${response.status})`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

class NativeImagePicker implements ImagePicker {
  async pick(options: { multiple: boolean; limit?: number }): Promise<PickedImage[]> {
    // Loaded on first use: picking comes long after start-up.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      if (options.multiple) {
        const { photos } = await Camera.pickImages({ limit: options.limit ?? 0, quality: 100 });
        return await Promise.all(
          photos.map(async (photo) => ({
            bytes: await bytesOf(photo.webPath),
            format: photo.format,
          })),
        );
      }
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 100,
      });
      return [{ bytes: base64Decode(photo.base64String ?? ''), format: photo.format }];
    } catch (error) {
      if (isCancel(error)) {
        return [];
      }
      throw error;
    }
  }
}

function formatOf(file: File): string {
  // "image/png" gives "png". A file with an empty type has no second part, so its name decides:
  // "Photo.HEIC" gives "heic".
  const subtype = file.type.split('/')[1];
  return subtype || file.name.split('.').pop()?.toLowerCase() || '';
}

class WebImagePicker implements ImagePicker {
  pick(options: { multiple: boolean; limit?: number }): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple;
      input.style.display = 'none';
      const finish = () => input.remove();
      // Without this listener, a dismissed file dialog would leave the promise pending and the
      // hidden input in the page.
      input.addEventListener('cancel', () => {
        finish();
        resolve([]);
      });
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        // The file input can only allow one or many, so the limit is applied afterwards: with
        // limit 3 and five files chosen, the first three are kept. Undefined or 0 keeps them all.
        const chosen = options.limit ? files.slice(0, options.limit) : files;
        finish();
        Promise.all(
          chosen.map(async (file) => ({
            bytes: new Uint8Array(await file.arrayBuffer()),
            format: formatOf(file),
          })),
        ).then(resolve, reject);
      });
      document.body.appendChild(input);
      // This still runs synchronously within pick, because browsers open a file dialog only in
      // response to a user action.
      input.click();
    });
  }
}

let picker: ImagePicker | undefined;

/** The image picker of this platform. */
export function getImagePicker(): ImagePicker {
  // Built on first use and then shared; clearing it with setImagePicker(undefined) makes the next
  // call choose again.
  picker ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
  return picker;
}

/** Installs an image picker in place of the platform's (tests); undefined restores it. */
export function setImagePicker(fake: ImagePicker | undefined): void {
  picker = fake;
}

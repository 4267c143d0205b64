/*
 * Runs the platform facade's web implementations against a real page: image picking, keyboard
 * hiding, tracking and device answers, and stored values. The picking test starts the pick first,
 * lets a helper act as the user on the file input that appears, and only then awaits the result.
 * The tests share the document, the Platform object and localStorage; the hook after each test
 * resets the first two, while localStorage entries are removed by the tests themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { Platform } from './platform';

afterEach(() => {
  document.body.replaceChildren();
  Platform.reset();
  // Puts the real setItem back even when a test fails before its own mockRestore.
  vi.restoreAllMocks();
});

// The hidden file input the web picker adds; the test plays the user choosing files.
async function chooseFiles(files: File[]): Promise<void> {
  // The input may not be in the page yet, so the lookup is retried for as long as it throws.
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!found) {
      throw new Error('no file input');
    }
    return found;
  });
  // A FileList has no constructor; a DataTransfer is the way to build one from script.
  const transfer = new DataTransfer();
  files.forEach((file) => transfer.items.add(file));
  input.files = transfer.files;
  // Assigning files from script fires no event, so the change is announced by hand.
  input.dispatchEvent(new Event('change'));
}

describe('web facilities', () => {
  it('picks several images as bytes, keeping at most the limit', async () => {
    const picked = Platform.imagePicker.pick({ multiple: true, limit: 2 });
    await chooseFiles([
      new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }),
      new File([new Uint8Array([4])], 'b.jpg', { type: 'image/jpeg' }),
      new File([new Uint8Array([5])], 'c.gif', { type: 'image/gif' }),
    ]);
    // Three files against a limit of 2: the third, c.gif, is dropped and the order is kept. The
    // format expected for b.jpg is "jpeg", as in its MIME type, not its extension.
    const images = await picked;
    expect(images.map((image) => [Array.from(image.bytes), image.format])).toEqual([
      [[1, 2, 3], 'png'],
      [[4], 'jpeg'],
    ]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('hides the keyboard by taking the focus from the field', async () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    await Platform.keyboard.hide();
    expect(document.activeElement).not.toBe(field);
  });

  it('answers the tracking request with unavailable and describes the web build', async () => {
    expect(await Platform.tracking.request()).toBe('unavailable');
    expect(Platform.device.platform()).toBe('web');
    expect(await Platform.device.appInfo()).toMatchObject({ version, id: 'com.vellora.reader' });
    expect(await Platform.device.androidSdkLevel()).toBeUndefined();
    const id = await Platform.device.deviceId();
    expect(id).not.toBe('');
    expect(await Platform.device.deviceId()).toBe(id);
  });

  it("gives this run a device id of its own when the storage is too full for the plugin's", async () => {
    // An id left by an earlier test could be read back without any write, and the full storage
    // would go unnoticed.
    localStorage.removeItem('_capuid');
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException(
        "Setting the value of '_capuid' exceeded the quota.",
        'QuotaExceededError',
      );
    });
    const id = await Platform.device.deviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await Platform.device.deviceId()).toBe(id);
    // Room later in the same run does not change the id the run registered under.
    setItem.mockRestore();
    expect(await Platform.device.deviceId()).toBe(id);
    expect(localStorage.getItem('_capuid')).toBeNull();
  });

  it('keeps values in localStorage across a fresh store', async () => {
    const { BackedKeyValueStore, preferencesBacking } = await import('./key_value_store');
    const first = new BackedKeyValueStore(preferencesBacking);
    await first.load();
    await first.setString('_APP_LANG_KEY', 'eng');
    await first.setBool('KEY_IS_DARK_MODE', true);
    // A second store over the same backing has loaded nothing yet, so its values must come from
    // what the first one wrote.
    const second = new BackedKeyValueStore(preferencesBacking);
    await second.load();
    expect(second.getString('_APP_LANG_KEY')).toBe('eng');
    expect(second.getBool('KEY_IS_DARK_MODE')).toBe(true);
    await second.remove('_APP_LANG_KEY');
    await second.remove('KEY_IS_DARK_MODE');
  });
});
